import type { ChildProcess } from 'node:child_process';

export const TEST_INTERFACE: string;
export const TEST_ADDRESS: string;
export const TEST_NETWORK_SETUP: string;
export function canMakeTestNetwork(): boolean;
export function inTestNetwork(command: string[]): [string, string[]];
export function missingMediaPackages(options?: { relay?: boolean }): string[];
export function installPackages(packages: string[]): boolean;

export interface JanusOptions {
  port?: number;
  host?: string;
  /** In a test network namespace of its own, its API on a Unix socket. */
  isolated?: boolean;
  /** The API on a Unix socket rather than host:port. */
  unixSocket?: boolean;
  iceInterfaces?: string;
  stunServer?: string;
  apiSecret?: string;
  adminKey?: string;
  log?: boolean;
}
export interface RunningJanus {
  /** For JANUS_URLS. */
  url: string;
  apiSecret: string;
  adminKey: string;
  process: ChildProcess;
  stop(): Promise<void>;
}
export function writeJanusConfig(dir: string, options: Record<string, unknown>): void;
export function startJanus(options?: JanusOptions): Promise<RunningJanus>;

export interface TurnOptions {
  /** 0 for a free one. */
  port?: number;
  listeningIp?: string;
  relayIp?: string;
  externalIp?: string;
  secret?: string;
  realm?: string;
  loopbackPeers?: boolean;
  log?: boolean;
}
export interface RunningTurn {
  url: string;
  secret: string;
  process: ChildProcess;
  stop(): Promise<void>;
}
export function startTurn(options?: TurnOptions): Promise<RunningTurn>;
