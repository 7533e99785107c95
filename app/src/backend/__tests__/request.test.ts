/*
 * Checks how request and call build a request, read its answer and keep the session, with global
 * fetch replaced by a fake. Each test first calls answer to fix the reply, then runs the client
 * and inspects either the outcome or the recorded requests. The session token is shared between
 * tests through the session module, so it is cleared after each one.
 */
import { logout } from '../accounts';
import { call, request } from '../request';
import { endSession, getSessionToken, onSessionExpired, startSession } from '../session';

type Sent = { url: string; init: RequestInit };

/**
 * Installs a fetch that gives this same reply to every request, and returns the list it records
 * them in; the list fills as requests are made. Calling it again replaces the fetch and starts a
 * new list. Header names must match exactly here, whereas real Headers ignore case.
 */
function answer(status: number, body: string, headers: Record<string, string> = {}) {
  const sent: Sent[] = [];
  global.fetch = jest.fn(async (url: string, init: RequestInit) => {
    sent.push({ url, init });
    return {
      status,
      headers: { get: (name: string) => headers[name] ?? null },
      text: async () => body,
    };
  }) as unknown as typeof fetch;
  return sent;
}

// A token left over from one test would add an Authorization header to the next.
afterEach(() => {
  endSession();
});

describe('reading data', () => {
  test.each([
    ['a JSON record', '{"user_id":"u1"}', { user_id: 'u1' }],
    ['a JSON false', 'false', false],
    ['a JSON number 0', '0', 0],
    ['an empty list', '[]', []],
    ['a body that is not JSON', 'match!', 'match!'],
    ['an empty body', '', ''],
  ])('%s', async (_name, body, data) => {
    answer(200, body);
    await expect(request('POST', 'get-user', { user_id: 'u1' })).resolves.toEqual({ data });
  });

  // The body is valid JSON in every case, so only the status can cause the rejection; 199 and 301
  // lie on either side of the 2xx range.
  test.each([199, 301, 401, 404, 500])('status %p fails', async (status) => {
    answer(status, 'false');
    await expect(request('POST', 'get-user', {})).rejects.toThrow(String(status));
  });
});

describe('what goes out', () => {
  test('unset fields are left out, nulls are sent, no token means no Authorization', async () => {
    const sent = answer(200, 'true');
    await request('POST', 'update-location', { user_id: 'u1', lat: 1, long: 2, town: undefined, about: null });
    expect(sent[0].url).toBe('http://127.0.0.1:3000/update-location');
    expect(JSON.parse(String(sent[0].init.body))).toEqual({ user_id: 'u1', lat: 1, long: 2, about: null });
    expect(sent[0].init.headers).toEqual({ 'Content-Type': 'application/json' });
  });

  test('a token handed out in X-Session-Token is sent as a bearer token afterwards', async () => {
    answer(200, '{"user_id":"u1","user_name":"ayse"}', { 'X-Session-Token': 'abc' });
    await request('POST', 'get-user', { user_name: 'ayse', password: 'x' });
    expect(getSessionToken()).toBe('abc');
    // A fresh list, so sent[0] is the request after the sign-in.
    const sent = answer(200, '[]');
    await request('GET', 'get-gifts');
    expect(sent[0].init.headers).toEqual({ Authorization: 'Bearer abc' });
    expect(sent[0].init.body).toBeUndefined();
  });

  test('an explicit token wins over the session', async () => {
    startSession('current');
    const sent = answer(200, 'true');
    await logout('old');
    expect(sent[0].init.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer old' });
  });

  test('an operation without a body is a GET, one with a body a POST of it', async () => {
    const sent = answer(200, '[]');
    await call('get-gifts');
    await call('get-images', { user_id: 'u1' });
    expect(sent.map(({ url, init }) => [url, init.method, init.body])).toEqual([
      ['http://127.0.0.1:3000/get-gifts', 'GET', undefined],
      ['http://127.0.0.1:3000/get-images', 'POST', '{"user_id":"u1"}'],
    ]);
  });
});

describe('a refused session', () => {
  // Columns after the name: token sent, status, expected calls of the listener, token left
  // afterwards. In the second row the refusal concerns a token no longer in use, so the newer
  // login has to survive it.
  test.each([
    ['a 401 to the current token ends the login', 'current', 401, 1, null],
    ['a 401 to a token replaced meanwhile changes nothing', 'older', 401, 0, 'current'],
    ['another failure keeps the login', 'current', 500, 0, 'current'],
  ])('%s', async (_name, sentToken, status, endings, tokenAfter) => {
    startSession('current');
    const expired = jest.fn();
    const stop = onSessionExpired(expired);
    answer(status, '{"error":"Sign in first"}');
    await expect(request('POST', 'get-notis', { user_id: 'u1' }, { token: sentToken })).rejects.toThrow();
    stop();
    expect(expired).toHaveBeenCalledTimes(endings);
    expect(getSessionToken()).toBe(tokenAfter);
  });
});
