import { completeSettings, defaultSettings } from '../settings';

describe('build settings', () => {
  test.each([
    ['unset', undefined, 10_000],
    ['a number', 2500, 2500],
    ['the text of a number (an environment variable)', '3000', 3000],
    ['an empty text', '', 10_000],
    ['a text that is no number', 'ten', 10_000],
    ['zero', '0', 10_000],
    ['a negative number', -5, 10_000],
  ])('the response time-out given as %s is %p ms', (_case, given, expected) => {
    expect(completeSettings({ responseTimeoutMs: given }).responseTimeoutMs).toBe(expected);
  });

  test('the defaults fill every gap and the base addresses get their slashes right', () => {
    expect(completeSettings({})).toEqual(defaultSettings);
    const settings = completeSettings({ apiURL: 'http://10.0.0.2:3000', pushURL: 'http://10.0.0.2:3100/' });
    expect(settings.apiURL).toBe('http://10.0.0.2:3000/');
    expect(settings.pushURL).toBe('http://10.0.0.2:3100');
  });
});
