/*
 * Checks how completeSettings turns partly given build settings into full ones: in these cases a
 * duration counts when it is a positive number or the text of one, and otherwise the default
 * stands.
 */
import { completeSettings, defaultSettings } from '../settings';

describe('build settings', () => {
  const durations = ['responseTimeoutMs', 'callPartnerWaitMs'] as const;
  // flatMap keeps the rows in one flat list, fourteen in all: two durations by seven inputs.
  test.each(
    durations.flatMap((key) =>
      (
        [
          ['unset', undefined, defaultSettings[key]],
          ['a number', 2500, 2500],
          ['the text of a number (an environment variable)', '3000', 3000],
          ['an empty text', '', defaultSettings[key]],
          ['a text that is no number', 'ten', defaultSettings[key]],
          ['zero', '0', defaultSettings[key]],
          ['a negative number', -5, defaultSettings[key]],
        ] as const
      ).map(([label, given, expected]) => [key, label, given, expected] as const),
    ),
  )('%s given as %s is %p ms', (key, _case, given, expected) => {
    expect(completeSettings({ [key]: given })[key]).toBe(expected);
  });

  test('the defaults fill every gap and the base addresses get their slashes right', () => {
    expect(completeSettings({})).toEqual(defaultSettings);
    expect(defaultSettings.responseTimeoutMs).toBe(10_000);
    expect(defaultSettings.callPartnerWaitMs).toBe(15_000);
    // The two addresses are treated in opposite ways: apiURL gains a closing slash, pushURL loses
    // its own.
    const settings = completeSettings({ apiURL: 'http://10.0.0.2:3000', pushURL: 'http://10.0.0.2:3100/' });
    expect(settings.apiURL).toBe('http://10.0.0.2:3000/');
    expect(settings.pushURL).toBe('http://10.0.0.2:3100');
  });
});
