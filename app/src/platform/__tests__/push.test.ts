/*
 * Checks that a listener registered while the token request fails still gets messages once a later
 * request succeeds. Both fetch and the socket are mocks, and the fake channel keeps its handlers
 * by event name, so the test delivers a message by calling one.
 */
import { io } from 'socket.io-client';

import { getPushToken, onForegroundMessage } from '../push';

jest.mock('socket.io-client', () => ({ io: jest.fn() }));

type Handler = (message: unknown) => void;
const channel = { handlers: new Map<string, Handler>(), on: jest.fn() };
channel.on.mockImplementation((event: string, handler: Handler) => channel.handlers.set(event, handler));
(io as jest.Mock).mockReturnValue(channel);

const answer = (token: string) => ({ ok: true, status: 200, json: async () => ({ token }) });
const fetchMock = jest.fn();
global.fetch = fetchMock as unknown as typeof fetch;

/**
 * A zero time-out fires after the promise callbacks already queued, which gives the failed request
 * time to be dealt with.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('foreground push messages', () => {
  test('still arrive when the push service could give no token at first', async () => {
    fetchMock.mockRejectedValueOnce(new Error('push service unreachable'));
    const listener = jest.fn();
    onForegroundMessage(listener);
    await settle();
    expect(io).not.toHaveBeenCalled();

    // The next token request (the upload after sign-in) reaches the service.
    fetchMock.mockResolvedValueOnce(answer('device-token'));
    expect(await getPushToken()).toBe('device-token');
    expect(io).toHaveBeenCalledTimes(1);
    expect((io as jest.Mock).mock.calls[0][1]).toEqual({ auth: { token: 'device-token' } });

    const message = { notification: { title: 'Velandria', body: 'merhaba' } };
    channel.handlers.get('message')!(message);
    expect(listener).toHaveBeenCalledWith(message);

    // Asking for the token again must not open a second connection.
    await getPushToken();
    expect(io).toHaveBeenCalledTimes(1);
  });
});
