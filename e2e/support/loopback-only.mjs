// Runs the browser tests in a network namespace of their own (when this user may make one, as
// root can) that holds only lo and the test network's veth pair with 127.0.0.2 (the media
// server's interface; it never gathers on lo), without IPv6: every address a browser or the
// media server can offer lies in 127.0.0.0/8, and no packet leaves the machine. Without that
// right they run as they are.
import { spawnSync } from 'node:child_process';

import { canMakeTestNetwork, inTestNetwork } from '../../scripts/media.mjs';

const command = process.argv.slice(2);
const [file, args] = canMakeTestNetwork() ? inTestNetwork(command) : [command[0], command.slice(1)];
const result = spawnSync(file, args, { stdio: 'inherit' });
process.exit(result.status ?? 1);
