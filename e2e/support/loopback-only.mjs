// Runs the browser tests in a network namespace of their own that holds only the loopback
// interface (when this user may make one, as root can), so that a browser has no other address
// to offer its WebRTC peers. Without that right they run as they are.
import { spawnSync } from 'node:child_process';

const command = process.argv.slice(2);
const canIsolate = spawnSync('unshare', ['-n', 'sh', '-c', 'ip link set lo up'], { stdio: 'ignore' }).status === 0;
const result = canIsolate
  ? spawnSync('unshare', ['-n', 'sh', '-c', 'ip link set lo up && exec "$@"', 'sh', ...command], { stdio: 'inherit' })
  : spawnSync(command[0], command.slice(1), { stdio: 'inherit' });
process.exit(result.status ?? 1);
