// Runs the browser tests in a network namespace of their own (when this user may make one, as
// root can), so that no packet leaves the machine. It holds the loopback interface and a veth
// pair whose one end has 127.0.0.2: the media server gathers no candidates on a loopback
// interface, so it is given that end, and media stays in 127.0.0.0/8. IPv6 is off on the pair,
// so no link-local address joins in. Without that right the tests run as they are.
import { spawnSync } from 'node:child_process';

const MEDIA_INTERFACE = 'avlo';

const setUp = [
  'ip link set lo up',
  `ip link add ${MEDIA_INTERFACE} type veth peer name ${MEDIA_INTERFACE}2`,
  `sysctl -qw net.ipv6.conf.${MEDIA_INTERFACE}.disable_ipv6=1 net.ipv6.conf.${MEDIA_INTERFACE}2.disable_ipv6=1`,
  `ip addr add 127.0.0.2/32 dev ${MEDIA_INTERFACE}`,
  `ip link set ${MEDIA_INTERFACE} up`,
  `ip link set ${MEDIA_INTERFACE}2 up`,
].join(' && ');

const command = process.argv.slice(2);
const canIsolate = spawnSync('unshare', ['-n', 'sh', '-c', setUp], { stdio: 'ignore' }).status === 0;
const result = canIsolate
  ? spawnSync('unshare', ['-n', 'sh', '-c', `${setUp} && exec "$@"`, 'sh', ...command], {
      stdio: 'inherit',
      env: { ...process.env, E2E_MEDIA_INTERFACE: MEDIA_INTERFACE },
    })
  : spawnSync(command[0], command.slice(1), { stdio: 'inherit' });
process.exit(result.status ?? 1);
