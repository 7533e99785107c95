import {
  operations,
  type Answer,
  type Body,
  type ClientEmits,
  type NamespaceName,
  type OperationPath,
} from '@velandria/contract';
import sharp from 'sharp';
import { io } from 'socket.io-client';

import type { System } from './system';

export type TestUser = { userId: string; userName: string; token: string };

/**
 * One REST operation, as the user whose session token is given. The answer must be what the
 * contract says the app receives; anything else fails the test.
 */
export async function call<P extends OperationPath>(system: System, path: P, body: Body<P>, token?: string) {
  const { method, answer } = operations[path];
  const response = await fetch(`${system.apiURL}${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}: ${await response.text()}`);
  const text = await response.text();
  const checked = answer.safeParse(text === '' ? '' : JSON.parse(text));
  if (!checked.success) throw new Error(`${path} answered outside its contract: ${text}\n${checked.error.message}`);
  return { data: checked.data as Answer<P>, token: response.headers.get('x-session-token') };
}

let serial = 0;

/** A new account through "add-user", with the session token it was handed. */
export async function signUp(system: System, userName = `kisi${Date.now() % 100000}${serial++}`): Promise<TestUser> {
  const { data, token } = await call(system, 'add-user', {
    user_name: userName,
    email: `${userName}@example.test`,
    password: 'gizli-parola-1',
  });
  if (!data || !token) throw new Error(`add-user gave no account for ${userName}`);
  return { userId: String(data), userName, token };
}

/** A second session of the account, as a sign-in on another device hands out. */
export async function signIn(system: System, user: TestUser): Promise<TestUser> {
  const { token } = await call(system, 'get-user', { user_name: user.userName, password: 'gizli-parola-1' });
  if (!token) throw new Error(`get-user gave no session for ${user.userName}`);
  return { ...user, token };
}

/** A plain picture of one colour, as base64 PNG. */
export async function picture(rgb: [number, number, number] = [200, 120, 140]) {
  const png = await sharp({
    create: { width: 96, height: 96, channels: 3, background: { r: rgb[0], g: rgb[1], b: rgb[2] } },
  })
    .png()
    .toBuffer();
  return png.toString('base64');
}

/** Gives the user a profile record through "add-user-nfo". */
export async function addProfile(system: System, user: TestUser, nameSurname: string, gender: 0 | 1 = 0, age = 27) {
  const { data } = await call(
    system,
    'add-user-nfo',
    {
      user_nfo: {
        name_surname: nameSurname,
        location: 6,
        age,
        about: 'Merhaba',
        user_id: user.userId,
        gender,
        phone_number: '',
        image: true,
      },
      image: await picture(),
    },
    user.token,
  );
  if (!data) throw new Error(`add-user-nfo refused the profile of ${user.userName}`);
}

/** Makes the two users a match: each likes the other. */
export async function match(system: System, a: TestUser, b: TestUser) {
  await call(system, 'add-like', { user_id: a.userId, liked_user_id: b.userId }, a.token);
  await call(system, 'add-like', { user_id: b.userId, liked_user_id: a.userId }, b.token);
}

/** A connection of the user's own to a namespace, as another device of the user would open it. */
export async function connectAs(system: System, user: TestUser, namespace: NamespaceName) {
  const socket = io(`${system.apiURL}${namespace}`, { auth: { token: user.token }, transports: ['websocket'] });
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  return socket;
}

/** Emits one event as the user, on its own connection to a namespace. */
export async function emitAs<N extends NamespaceName, E extends keyof ClientEmits<N> & string>(
  system: System,
  user: TestUser,
  namespace: N,
  event: E,
  payload: Parameters<ClientEmits<N>[E]>[0],
) {
  const socket = await connectAs(system, user, namespace);
  socket.emit(event, payload);
  await new Promise((resolve) => setTimeout(resolve, 200));
  socket.close();
}

/** Sends a push message through the push stand-in; answers how many devices got it. */
export async function sendPush(system: System, token: string, message: { title: string; body: string; data?: object }) {
  const response = await fetch(`${system.standinsURL}/send`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ token, data: {}, ...message }),
  });
  return ((await response.json()) as { delivered: number }).delivered;
}

export type Person = TestUser & { name: string };

/** An account with a profile, made through the REST paths. */
export async function person(system: System, name: string, gender: 0 | 1 = 1, age = 27): Promise<Person> {
  const user = await signUp(system);
  await addProfile(system, user, name, gender, age);
  return { ...user, name };
}

/** A tone of the given length as base64 WAV (8 kHz, 16-bit mono). */
export function tone(seconds: number, hertz = 440) {
  const rate = 8000;
  const samples = Math.round(seconds * rate);
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write('RIFF', 0);
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write('WAVEfmt ', 8);
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36);
  wav.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) {
    wav.writeInt16LE(Math.round(8000 * Math.sin((2 * Math.PI * hertz * i) / rate)), 44 + i * 2);
  }
  return wav.toString('base64');
}
