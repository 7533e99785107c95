// The media server (Janus, its VideoRoom plugin as the SFU) and the relay (coturn), both from
// Debian, each run with a configuration written here: for `npm start`, the tests and the
// benchmarks. Janus's API is reached over WebSocket only by the backend; clients reach it with media.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import dgram from 'node:dgram';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** The test network: an interface of its own with a loopback-range address (Janus never gathers on lo). */
export const TEST_INTERFACE = 'avlo';
export const TEST_ADDRESS = '127.0.0.2';

/**
 * Shell steps that make a fresh network namespace hold only lo and a veth pair with
 * 127.0.0.2/32 on one end, without IPv6, so no candidate can lie outside 127.0.0.0/8.
 */
export const TEST_NETWORK_SETUP = [
  'echo 1 > /proc/sys/net/ipv6/conf/all/disable_ipv6',
  'echo 1 > /proc/sys/net/ipv6/conf/default/disable_ipv6',
  'ip link set lo up',
  `ip link add ${TEST_INTERFACE} type veth peer name ${TEST_INTERFACE}2`,
  `ip addr add ${TEST_ADDRESS}/32 dev ${TEST_INTERFACE}`,
  `ip link set ${TEST_INTERFACE} up`,
  `ip link set ${TEST_INTERFACE}2 up`,
].join(' && ');

/** Whether this user may make such a namespace (root may). */
export function canMakeTestNetwork() {
  return spawnSync('unshare', ['-n', 'sh', '-c', TEST_NETWORK_SETUP], { stdio: 'ignore' }).status === 0;
}

/** Runs `command` in a fresh test network namespace: the arguments of `spawn`. */
export const inTestNetwork = (command) => [
  'unshare',
  ['-n', 'sh', '-c', `${TEST_NETWORK_SETUP} && exec "$@"`, 'sh', ...command],
];

const onPath = (command) => spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;

/** Debian's Janus folder of plugins and transports (one per architecture). */
function janusLibraryDir() {
  const lib = '/usr/lib';
  const candidates = [path.join(lib, 'janus'), ...fs.readdirSync(lib).map((name) => path.join(lib, name, 'janus'))];
  return candidates.find((dir) => fs.existsSync(path.join(dir, 'plugins', 'libjanus_videoroom.so')));
}

/** The Debian packages of the media server and the relay that are not installed. */
export function missingMediaPackages({ relay = true } = {}) {
  return [
    onPath('janus') && janusLibraryDir() ? [] : ['janus'],
    !relay || onPath('turnserver') ? [] : ['coturn'],
  ].flat();
}

/** Installs Debian packages when this user may (root); answers whether they are there now. */
export function installPackages(packages) {
  if (packages.length === 0) return true;
  if (process.getuid?.() !== 0 || !onPath('apt-get')) return false;
  console.log(`Installing ${packages.join(' and ')} from Debian with apt-get, for live broadcasts and meetings…`);
  const install = () =>
    spawnSync('apt-get', ['install', '-y', ...packages], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    }).status === 0;
  return install() || (spawnSync('apt-get', ['update'], { stdio: 'inherit' }).status === 0 && install());
}

const quoted = (value) => JSON.stringify(String(value));

/**
 * Writes Janus's configuration into `dir`: the VideoRoom plugin and the WebSocket transport only
 * (each folder holds a link to the one library it loads), the API secret and the plugin's admin
 * key that only the backend knows, rooms by text ids.
 */
export function writeJanusConfig(
  dir,
  { port, host = '127.0.0.1', unixSocket, apiSecret, adminKey, iceInterfaces = '', stunServer = '', logLevel = 4 },
) {
  const libraries = janusLibraryDir();
  if (!libraries) throw new Error('Janus is not installed (Debian package janus)');
  for (const [folder, library] of [
    ['plugins', 'libjanus_videoroom.so'],
    ['transports', 'libjanus_websockets.so'],
  ]) {
    fs.mkdirSync(path.join(dir, folder), { recursive: true });
    fs.rmSync(path.join(dir, folder, library), { force: true });
    fs.symlinkSync(path.join(libraries, folder, library), path.join(dir, folder, library));
  }
  fs.mkdirSync(path.join(dir, 'none'), { recursive: true });
  const [stunHost, stunPort] = stunServer ? stunServer.replace(/^stuns?:/, '').split(':') : [];
  const janus = `general: {
  configs_folder = ${quoted(dir)}
  plugins_folder = ${quoted(path.join(dir, 'plugins'))}
  transports_folder = ${quoted(path.join(dir, 'transports'))}
  events_folder = ${quoted(path.join(dir, 'none'))}
  loggers_folder = ${quoted(path.join(dir, 'none'))}
  debug_level = ${logLevel}
  api_secret = ${quoted(apiSecret)}
  session_timeout = 60
  protected_folders = ["/bin", "/boot", "/dev", "/etc", "/lib", "/proc", "/sbin", "/sys", "/usr", "/var"]
}
media: {
}
nat: {
  nice_debug = false
  ignore_mdns = false
${iceInterfaces ? `  ice_enforce_list = ${quoted(iceInterfaces)}\n` : ''}${stunHost ? `  stun_server = ${quoted(stunHost)}\n  stun_port = ${Number(stunPort ?? 3478)}\n` : ''}}
plugins: {
}
transports: {
}
events: {
  broadcast = false
}
`;
  const listen = unixSocket ? `  ws_unix = ${quoted(unixSocket)}` : `  ws_port = ${port}\n  ws_ip = ${quoted(host)}`;
  const websockets = `general: {
  json = "compact"
  ws = true
${listen}
  wss = false
}
admin: {
  admin_ws = false
  admin_wss = false
}
`;
  const videoroom = `general: {
  admin_key = ${quoted(adminKey)}
  lock_rtp_forward = true
  string_ids = true
}
`;
  fs.writeFileSync(path.join(dir, 'janus.jcfg'), janus, { mode: 0o600 });
  fs.writeFileSync(path.join(dir, 'janus.transport.websockets.jcfg'), websockets);
  fs.writeFileSync(path.join(dir, 'janus.plugin.videoroom.jcfg'), videoroom, { mode: 0o600 });
}

/** Resolves once `line` appears in the child's output; rejects when it exits first or after `ms`. */
function outputLine(child, line, name, ms = 20_000) {
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => fail(`${name} did not start within ${ms} ms`), ms);
    const fail = (reason) => {
      clearTimeout(timer);
      reject(new Error(`${reason}:\n${output.slice(-2000)}`));
    };
    const read = (chunk) => {
      output += chunk;
      if (!output.includes(line)) return;
      clearTimeout(timer);
      child.off('exit', exited);
      resolve();
    };
    const exited = (code) => fail(`${name} exited with ${code}`);
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('exit', exited);
  });
}

function stopper(child, dir) {
  return () =>
    new Promise((resolve) => {
      const done = () => {
        if (dir) fs.rmSync(dir, { recursive: true, force: true });
        resolve();
      };
      if (child.exitCode !== null || child.signalCode !== null) return done();
      child.once('exit', done);
      child.kill('SIGTERM');
      setTimeout(() => child.kill('SIGKILL'), 5000).unref();
    });
}

const secret = () => randomBytes(24).toString('base64url');

/**
 * Runs a server until its output shows the `ready` line; answers it and `stop`, which also
 * removes its folder `dir`. Its output is shown with `log`.
 */
async function launch(file, args, { name, dir, ready, log }) {
  const child = spawn(file, args, { stdio: ['ignore', 'pipe', 'pipe'] });
  const stop = stopper(child, dir);
  try {
    await outputLine(child, ready, name);
  } catch (error) {
    await stop();
    throw error;
  }
  for (const [stream, shown] of [
    [child.stdout, process.stdout],
    [child.stderr, process.stderr],
  ]) {
    if (log) stream.pipe(shown);
    else stream.resume();
  }
  return { child, stop };
}

/**
 * Starts Janus with a configuration of its own, its API on `host`:`port` or on a Unix socket
 * (no port to race for). With `isolated` it runs in a test network namespace of its own and
 * serves its API on a Unix socket (the file system is shared), so a backend outside reaches it
 * while its media stays inside. The secrets are fresh unless given: the media servers of one
 * backend share theirs. Answers the backend's settings and `stop`.
 */
export async function startJanus({
  port = 8188,
  host = '127.0.0.1',
  isolated = false,
  unixSocket: onUnixSocket = isolated,
  iceInterfaces,
  stunServer,
  apiSecret = secret(),
  adminKey = secret(),
  log = false,
} = {}) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'janus-'));
  const unixSocket = onUnixSocket ? path.join(dir, 'api.sock') : undefined;
  writeJanusConfig(dir, {
    port,
    host,
    unixSocket,
    apiSecret,
    adminKey,
    iceInterfaces: iceInterfaces ?? (isolated ? TEST_INTERFACE : ''),
    stunServer,
  });
  const command = ['janus', '-F', dir, '-C', path.join(dir, 'janus.jcfg'), '-o'];
  const [file, args] = isolated ? inTestNetwork(command) : [command[0], command.slice(1)];
  const { child, stop } = await launch(file, args, { name: 'janus', dir, ready: 'WebSockets thread started', log });
  return {
    url: unixSocket ? `ws+unix:${unixSocket}:/` : `ws://${host}:${port}`,
    apiSecret,
    adminKey,
    process: child,
    stop,
  };
}

/** A UDP port that is free on `host` at this moment. */
function freeUdpPort(host) {
  return new Promise((resolve, reject) => {
    const probe = dgram.createSocket('udp4');
    probe.once('error', reject);
    probe.bind(0, host, () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Starts coturn as a TURN server whose credentials are of the TURN REST form, made with `secret`.
 * `loopbackPeers` lets it relay to addresses of this machine (tests only).
 */
export async function startTurn({
  port = 3478,
  listeningIp,
  relayIp,
  externalIp,
  secret: authSecret = secret(),
  realm = 'velandria',
  loopbackPeers = false,
  log = false,
} = {}) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'turn-'));
  if (port === 0) port = await freeUdpPort(listeningIp ?? '127.0.0.1');
  const args = [
    '-n',
    `--listening-port=${port}`,
    ...(listeningIp ? [`--listening-ip=${listeningIp}`] : []),
    ...(relayIp ? [`--relay-ip=${relayIp}`] : []),
    ...(externalIp ? [`--external-ip=${externalIp}`] : []),
    '--use-auth-secret',
    `--static-auth-secret=${authSecret}`,
    `--realm=${realm}`,
    ...(loopbackPeers ? ['--allow-loopback-peers'] : []),
    '--no-cli',
    '--no-tls',
    '--no-dtls',
    `--pidfile=${path.join(dir, 'turn.pid')}`,
    `--userdb=${path.join(dir, 'turndb')}`,
    '--log-file=stdout',
    '--simple-log',
  ];
  const { child, stop } = await launch('turnserver', args, {
    name: 'turnserver',
    dir,
    ready: 'Total General servers',
    log,
  });
  return { url: `turn:${listeningIp ?? '127.0.0.1'}:${port}?transport=udp`, secret: authSecret, process: child, stop };
}
