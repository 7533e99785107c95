import { completeSettings, defaultSettings } from '../settings';

describe('build settings', () => {
  test.each([
    ['a number', 5000, 5000],
    ['its text', '2500', 2500],
    ['none', undefined, defaultSettings.callPartnerWaitMs],
    ['an empty text', '', defaultSettings.callPartnerWaitMs],
    ['a text that is no number', 'soon', defaultSettings.callPartnerWaitMs],
    ['a negative number', -1, defaultSettings.callPartnerWaitMs],
  ])('the call partner wait given as %s', (_case, given, expected) => {
    expect(completeSettings({ callPartnerWaitMs: given }).callPartnerWaitMs).toBe(expected);
  });

  test('the default wait for a call partner is 15 s', () => {
    expect(completeSettings({}).callPartnerWaitMs).toBe(15_000);
  });
});
