/*
 * Checks that a rejected promise handled by ignoreError resolves to undefined in both kinds of
 * build, and that console.warn gets the failure only when __DEV__ is true.
 */
import { ignoreError } from '../ignoreError';

const globals = globalThis as unknown as { __DEV__: boolean };

describe('ignoreError', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const dev = globals.__DEV__;
  afterEach(() => {
    // __DEV__ is one global shared by the cases, so it is put back after each.
    globals.__DEV__ = dev;
    warn.mockClear();
  });
  afterAll(() => warn.mockRestore());

  test.each([
    ['a development build logs the failure', true, 1],
    ['a release build swallows it', false, 0],
  ])('%s', async (_case, development, logged) => {
    globals.__DEV__ = development;
    const failure = new Error('no connection');
    await expect(Promise.reject(failure).catch(ignoreError)).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(logged);
    if (logged) expect(warn).toHaveBeenCalledWith(expect.any(String), failure);
  });
});
