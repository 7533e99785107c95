// Runs the browser tests in a network namespace of their own (when this user may make one, as
// root can), so that no packet leaves the machine: it holds the loopback interface and the media
// server's interface with 127.0.0.2, so media stays in 127.0.0.0/8. Without that right the tests
// run as they are.
import { spawnSync } from 'node:child_process';

import { canMakeTestNetwork, inTestNetwork } from '../../scripts/media.mjs';

const command = process.argv.slice(2);
const [file, args] = canMakeTestNetwork() ? inTestNetwork(command) : [command[0], command.slice(1)];
process.exit(spawnSync(file, args, { stdio: 'inherit' }).status ?? 1);
