import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { makeConfig, type Config } from '../src/config.js';
import { buildServer, sharedState, type Server, type SharedState } from '../src/app.js';

export interface Answer {
  status: number;
  /** The body read as the app reads it: JSON when it parses, else its text. */
  data: unknown;
  headers: Headers;
}

export interface TestServer {
  app: Server;
  shared: SharedState;
  url: string;
  config: Config;
  post(path: string, body?: unknown, token?: string): Promise<Answer>;
  get(path: string, token?: string): Promise<Answer>;
  close(): Promise<void>;
}

async function read(response: Response): Promise<Answer> {
  const text = await response.text();
  let data: unknown = text;
  try {
    data = JSON.parse(text);
  } catch {
    // not JSON: keep the text
  }
  return { status: response.status, data, headers: response.headers };
}

/** A real server on a free loopback port with a fresh data folder. `prepare` runs before it listens. */
export async function startServer(
  overrides: Partial<Config> = {},
  prepare?: (app: Server) => void | Promise<void>,
): Promise<TestServer> {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'server-test-'));
  const config = makeConfig({
    HOST: '127.0.0.1',
    PORT: 0,
    DATA_DIR: dataDir,
    SEED_DEMO: false,
    LOG_LEVEL: 'silent',
    ...overrides,
  });
  const shared = sharedState(config);
  const app = await buildServer(config, shared);
  await prepare?.(app);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const url = `http://127.0.0.1:${port}/`;
  const headers = (token?: string): Record<string, string> => (token ? { authorization: `Bearer ${token}` } : {});
  return {
    app,
    shared,
    url,
    config,
    post: async (p, body, token) =>
      read(
        await fetch(url + p, {
          method: 'POST',
          headers: { 'content-type': 'application/json', ...headers(token) },
          body: typeof body === 'string' ? body : JSON.stringify(body ?? {}),
        }),
      ),
    get: async (p, token) => read(await fetch(url + p, { headers: headers(token) })),
    close: async () => {
      await app.close();
      await fs.rm(dataDir, { recursive: true, force: true });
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
