import fs from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { operations, type Answer as AnswerOf, type OperationPath } from '@velandria/contract';
import { makeConfig, type Config } from '../src/config.js';
import { buildServer, sharedState, type Server, type SharedState } from '../src/app.js';

export interface Answer<P extends string = string> {
  status: number;
  /**
   * The body read as the app reads it: JSON when it parses, else its text. With status 200 an
   * operation's body has been checked against its answer schema; typed so, as the app reads it.
   */
  data: P extends OperationPath ? AnswerOf<P> : unknown;
  headers: Headers;
}

/** The answer's record, failing the test when the operation answered no data. */
export function found<T>(data: T): Exclude<T, false> {
  if (data === false) throw new Error('answered no data');
  return data as Exclude<T, false>;
}

/** Requests to a server at `url`, made as the app makes them; the body may be anything, to test refusals. */
export interface Client {
  url: string;
  post<P extends string>(path: P, body?: unknown, token?: string): Promise<Answer<P>>;
  get<P extends string>(path: P, token?: string): Promise<Answer<P>>;
}

export interface TestServer extends Client {
  app: Server;
  shared: SharedState;
  config: Config;
  close(): Promise<void>;
}

/**
 * Fails the test when a successful answer of an operation is not what the app is typed to
 * receive: the contract's answer schema proves every answer the suite sees.
 */
export function checkAnswer(path: string, status: number, data: unknown): void {
  const name = path.split('?')[0];
  if (status !== 200 || !Object.hasOwn(operations, name)) return;
  const checked = operations[name as keyof typeof operations].answer.safeParse(data);
  if (!checked.success) {
    throw new Error(`"${name}" answered outside its contract: ${JSON.stringify(data)}\n${checked.error.message}`);
  }
}

async function read<P extends string>(path: P, response: Response): Promise<Answer<P>> {
  const text = await response.text();
  let data: unknown = text;
  try {
    data = JSON.parse(text);
  } catch {
    // not JSON: keep the text
  }
  checkAnswer(path, response.status, data);
  return { status: response.status, data: data as Answer<P>['data'], headers: response.headers };
}

export function client(url: string): Client {
  const headers = (token?: string): Record<string, string> => (token ? { authorization: `Bearer ${token}` } : {});
  return {
    url,
    post: async (p, body, token) =>
      read(
        p,
        await fetch(url + p, {
          method: 'POST',
          headers: { 'content-type': 'application/json', ...headers(token) },
          body: typeof body === 'string' ? body : JSON.stringify(body ?? {}),
        }),
      ),
    get: async (p, token) => read(p, await fetch(url + p, { headers: headers(token) })),
  };
}

export interface Storage {
  /** The settings that point a server at this storage. */
  settings: Pick<Config, 'DATA_DIR' | 'DATABASE_URL' | 'REDIS_URL' | 'REDIS_PREFIX'>;
  remove(): Promise<void>;
}

// With TEST_DATABASE_URL (a PostgreSQL server's address) every storage gets a database of its own
// there; with TEST_REDIS_URL its servers use that Redis under a prefix of their own.
const postgresAdmin = process.env.TEST_DATABASE_URL ?? '';
const redisUrl = process.env.TEST_REDIS_URL ?? '';

async function asAdmin(statement: string): Promise<void> {
  const client = new pg.Client(postgresAdmin);
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

// A closed pool's connections end a moment after it says so; until then the database is in use.
async function dropDatabase(database: string) {
  for (let attempt = 1; ; attempt++) {
    try {
      return await asAdmin(`drop database if exists ${database}`);
    } catch (error) {
      if ((error as { code?: string }).code !== '55006' || attempt === 50) throw error;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
}

/** A fresh data folder, and a fresh database when the suite runs on PostgreSQL. */
export async function freshStorage(): Promise<Storage> {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'server-test-'));
  const name = `test_${path
    .basename(dataDir)
    .replace(/[^a-z0-9]/gi, '')
    .toLowerCase()}`;
  let databaseUrl = '';
  let database = '';
  if (postgresAdmin) {
    database = name;
    await asAdmin(`create database ${database}`);
    const url = new URL(postgresAdmin);
    url.pathname = `/${database}`;
    databaseUrl = url.toString();
  }
  return {
    settings: { DATA_DIR: dataDir, DATABASE_URL: databaseUrl, REDIS_URL: redisUrl, REDIS_PREFIX: name },
    async remove() {
      if (database) await dropDatabase(database);
      await fs.rm(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * A real server on a free loopback port with fresh storage, or the storage named in `overrides`
 * (which the caller then removes). `prepare` runs before it listens.
 */
export async function startServer(
  overrides: Partial<Config> = {},
  prepare?: (app: Server) => void | Promise<void>,
): Promise<TestServer> {
  const storage = overrides.DATA_DIR === undefined ? await freshStorage() : undefined;
  const config = makeConfig({
    HOST: '127.0.0.1',
    PORT: 0,
    SEED_DEMO: false,
    LOG_LEVEL: 'silent',
    ...storage?.settings,
    // Every test client comes from one address; the tests of that limit set their own.
    CONNECTIONS_PER_ADDRESS: 10_000,
    ...overrides,
  });
  let shared: SharedState | undefined;
  const app = await buildServer(config, (...args) => (shared = sharedState(...args)));
  await prepare?.(app);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    ...client(`http://127.0.0.1:${port}/`),
    app,
    shared: shared!,
    config,
    close: async () => {
      await app.close();
      await storage?.remove();
    },
  };
}

export interface SignedUp {
  userId: string;
  token: string;
  userName: string;
  password: string;
}

let signUps = 0;

/** Creates an account through "add-user" and answers its id and session token. */
export async function signUp(server: TestServer, userName = `user${process.pid}x${++signUps}`): Promise<SignedUp> {
  const password = `pw-${userName}`;
  const answer = await server.post('add-user', { user_name: userName, email: `${userName}@example.test`, password });
  const token = answer.headers.get('x-session-token');
  if (answer.status !== 200 || typeof answer.data !== 'string' || !token) {
    throw new Error(`sign-up of ${userName} failed: ${answer.status} ${JSON.stringify(answer.data)}`);
  }
  return { userId: answer.data, token, userName, password };
}

/**
 * A JSON POST sent from another loopback address (127.0.0.2 and so on), which the server sees
 * as another client; answers the status and the parsed body.
 */
export function postFrom(localAddress: string, url: string, body: unknown, token?: string): Promise<[number, unknown]> {
  return new Promise((resolve, reject) => {
    const request = http.request(url, {
      method: 'POST',
      localAddress,
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    });
    request.on('error', reject);
    request.on('response', (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk) => (text += chunk));
      response.on('end', () => {
        const status = response.statusCode ?? 0;
        const data = status === 200 ? JSON.parse(text) : undefined;
        try {
          checkAnswer(new URL(url).pathname.slice(1), status, data);
          resolve([status, data]);
        } catch (error) {
          reject(error);
        }
      });
    });
    request.end(JSON.stringify(body));
  });
}
