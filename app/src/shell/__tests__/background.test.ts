/*
 * Runs `handlePushMessage` against fake handlers that write their calls into one shared list. Each
 * case gives a message, a look-up and the list it must produce; the test sends the message, lets
 * pending promises settle and compares the whole list, so an extra, missing or swapped call fails
 * it.
 */
import { handlePushMessage, type PushHandlers } from '../background';
import type { PushMessage } from '../../platform/push';

// The tested module imports these five when it loads. Empty modules are enough, because
// `handlePushMessage` works only through the handlers it is given.
jest.mock('../../backend/device', () => ({}));
jest.mock('../../backend/geocoding', () => ({}));
jest.mock('../../backend/profiles', () => ({}));
jest.mock('../../platform/push', () => ({}));
jest.mock('../../platform/position', () => ({}));

/**
 * `setImmediate` fires after the queued promise callbacks have run, so the look-up's `then` and
 * `catch` are done by the time this resolves.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

function handlers(lookUp: PushHandlers['lookUpUser']) {
  // One list for all four fakes keeps the order between different handlers visible, which separate
  // mock records would not show side by side.
  const calls: string[] = [];
  const fakes: PushHandlers = {
    lookUpUser: jest.fn((id) => {
      calls.push(`lookUpUser ${id}`);
      return lookUp(id);
    }),
    showLocalNotification: jest.fn(({ title, message }) => calls.push(`show ${title}|${message}`)),
    changeDialog: jest.fn((type, text) => calls.push(`changeDialog ${type}|${text}`)),
    incCount: jest.fn(() => calls.push('incCount')),
  };
  return { fakes, calls };
}

const typed = (body: string, type = 'gift'): PushMessage => ({
  notification: { title: 'Velandria', body },
  data: { type },
});

describe('foreground push handling', () => {
  // The first body has two spaces after the id: splitting on one space gives "u7", "", "sana" and
  // so on, and joining puts both spaces back behind the name.
  test.each<[string, PushMessage, PushHandlers['lookUpUser'], string[]]>([
    [
      'typed, with a known sender id',
      typed('u7  sana bir hediye gönderdi'),
      async () => ({ data: { name_surname: 'Ayşe Kaya' } }),
      [
        'lookUpUser u7',
        'changeDialog gift|u7  sana bir hediye gönderdi',
        'incCount',
        'show Velandria|Ayşe Kaya  sana bir hediye gönderdi',
      ],
    ],
    [
      'typed, with an unknown sender id',
      typed('u9 çarkı çevirdi', 'wheel_nfo'),
      async () => ({ data: false }),
      ['lookUpUser u9', 'changeDialog wheel_nfo|u9 çarkı çevirdi', 'incCount', 'show Velandria|u9 çarkı çevirdi'],
    ],
    [
      'typed, the look-up fails',
      typed('u7 sana bir hediye gönderdi'),
      () => Promise.reject(new Error('offline')),
      ['lookUpUser u7', 'changeDialog gift|u7 sana bir hediye gönderdi', 'incCount'],
    ],
    [
      'untyped',
      { notification: { title: 'Velandria', body: 'Ayşe seni beğendi' }, data: {} },
      async () => ({ data: false }),
      ['show Velandria|Ayşe seni beğendi', 'incCount'],
    ],
    ['no notification part', { data: { type: 'gift' } }, async () => ({ data: false }), []],
    ['neither title nor body', { notification: {}, data: { type: 'gift' } }, async () => ({ data: false }), []],
    [
      'a body without a title',
      { notification: { body: 'Ayşe seni beğendi' } },
      async () => ({ data: false }),
      ['show |Ayşe seni beğendi', 'incCount'],
    ],
  ])('%s', async (_name, message, lookUp, expected) => {
    const { fakes, calls } = handlers(lookUp);
    handlePushMessage(message, fakes);
    await flush();
    expect(calls).toEqual(expected);
  });
});
