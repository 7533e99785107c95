/*
 * Drives the whole chat screen against a fake backend, socket, recorder and player. Most tests
 * hold back one backend answer, act while it is pending (press again, change the partner, receive
 * a message) and then release it, because the rules checked here concern what happens in that gap.
 * Results are read in three places: the drawn rows, the shared conversation in `MessageContext`,
 * and what was emitted on the socket. The mocks keep state between tests, so `beforeEach` has to
 * set the default answers again.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useContext } from 'react';

import * as backend from '../../../backend';
import type { ChatMessage } from '../../../backend/types';
import { startVoice } from '../../../platform/voicePlayer';
import { MessageContext, MessageContextProvider, UserContext } from '../../../state';
import type { FakeRecordingFile } from '../../../../test/fakeRecorder';
import type { FakeSocket } from '../../../../test/fakeSocket';
import { fields, pressableIn, renderScreen, settle } from '../../../../test/renderScreen';
import ChatScreen from '../ChatScreen';

// Draws the icon's name as text. `Text` is required inside the factory because Jest lifts
// `jest.mock` above the imports, where outer variables are not yet available.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => {
  const { Text } = jest.requireActual('react-native');
  return function Icon({ testID, name }: { testID?: string; name: string }) {
    return <Text testID={testID}>{name}</Text>;
  };
});
/**
 * The `mock` prefix is what lets a lifted `jest.mock` factory refer to this variable. `useRoute`
 * reads it at each call, so `chatWith` can change the partner between draws.
 */
let mockPartner = 'A';
jest.mock('@react-navigation/native', () => ({
  useRoute: () => ({ params: { matchUserId: mockPartner, from: 'ChatListScreen' } }),
}));
jest.mock('../../../shell/navigation', () => ({ navigate: jest.fn() }));
jest.mock('../../../platform/permissions', () => ({ requestPermission: jest.fn(async () => true) }));
jest.mock('../../../platform/picturePicker', () => ({
  pickPicture: jest.fn(async () => ({ base64: 'cGljdHVyZQ==', uri: 'file:///picked.png' })),
}));
// `onVoiceProgress` returns a function because `ChatSound` hands it to React as the effect's
// cleanup. No progress is ever reported, so a started message goes on playing until something else
// ends it.
jest.mock('../../../platform/voicePlayer', () => ({
  startVoice: jest.fn(async () => undefined),
  stopVoice: jest.fn(async () => undefined),
  onVoiceProgress: jest.fn(() => () => undefined),
}));
jest.mock('../../../platform/recordingFile', () =>
  jest.requireActual('../../../../test/fakeRecorder').fakeRecordingFile(),
);
/**
 * Fetches the same mocked module that the code under test imports, so the tests can steer and
 * inspect the recorder it uses.
 */
const recordingFile = jest.requireMock('../../../platform/recordingFile') as FakeRecordingFile;
const { recorder } = recordingFile;
jest.mock('../../../backend', () => ({
  getUser: jest.fn(async () => ({ data: { user_id: 'p', user_name: 'partner' } })),
  getMessages: jest.fn(),
  addMessage: jest.fn(),
  addSound: jest.fn(),
  addImg: jest.fn(),
  clearMessages: jest.fn(),
  messageSocket: jest.requireActual('../../../../test/fakeSocket').fakeSocket(),
}));

type Api = Record<'getMessages' | 'addMessage' | 'addSound' | 'addImg' | 'clearMessages', jest.Mock> & {
  messageSocket: FakeSocket;
};
const api = backend as unknown as Api;

const text = (words: string, mes_type: ChatMessage['mes_type'] = 'recieve'): ChatMessage => ({
  mes_type,
  mes_row: { content_type: 'text', text: words },
});
const voice = (sound_id: string): ChatMessage => ({
  mes_type: 'recieve',
  mes_row: { content_type: 'sound', sound_id },
});

/** An answer that comes only when the test gives it. */
function held<T>() {
  // The promise's executor runs at once, so the real resolver has replaced this placeholder before
  // `held` returns.
  let answer: (value: T) => void = () => undefined;
  const promise = new Promise<T>((resolve) => (answer = resolve));
  // Answering inside `act` lets the state changes that follow the answer be drawn before the test
  // goes on.
  return { promise, answer: (value: T) => act(async () => answer(value)) };
}

let conversation: () => { messages: ChatMessage[]; messageUserId: unknown };
function Conversation() {
  const { messages, messageUserId } = useContext(MessageContext);
  // Replaced at each draw of this component, so a call gives the values of the latest draw. Call
  // it anew for each check instead of keeping its result.
  conversation = () => ({ messages, messageUserId });
  return null;
}

/** The chat with the partner `partner`; rendering another partner leaves the first chat and opens a new one. */
function chatWith(partner: string) {
  // Set before the elements are drawn, so the new chat's `useRoute` already names the new partner.
  // The `key` makes React drop the old chat and mount another, while the provider around it stays;
  // that is how one chat's conversation can outlive it.
  mockPartner = partner;
  return (
    <UserContext.Provider value={{ userId: 'me' } as never}>
      <MessageContextProvider>
        <Conversation />
        <ChatScreen key={partner} />
      </MessageContextProvider>
    </UserContext.Provider>
  );
}

async function open(partner = 'A') {
  const view = renderScreen(chatWith(partner));
  await settle();
  return view;
}

/**
 * Expects at most one text in each row: `queryByText` throws when several match, and a row without
 * text gives undefined.
 */
const shownTexts = () => screen.queryAllByTestId('chat-row').map((row) => within(row).queryByText(/./)?.props.children);
// A press does not wait for what the press starts.
const press = async (testID: string) => {
  await act(async () => {
    // The handler's promise is deliberately not returned. `act` would otherwise wait for an answer
    // that the test gives only later, and the test would hang.
    pressableIn(testID).props.onPress();
  });
};
/** An action of the attachment menu, which opens first (its discs are hidden from accessibility). */
const attach = async (action: 'attach-voice' | 'attach-photo') => {
  // Each press has its own `act`, so the opened menu is drawn before its action is pressed.
  for (const testID of ['attachment-menu', action]) {
    await act(async () => {
      fireEvent.press(screen.getByTestId(testID, { includeHiddenElements: true }));
    });
  }
};
// A dialog's button, once the dialog has come up.
const pressText = async (label: string) => {
  const button = await screen.findByText(label);
  await act(async () => {
    fireEvent.press(button);
  });
};
const typeText = (words: string) => fireEvent.changeText(fields()[0], words);
const receive = (auth: string, msg: ChatMessage) =>
  act(async () => api.messageSocket.receive('get_message', { auth, msg }));
/**
 * Keeps whole argument lists, so each item is the event name followed by its payload.
 */
const relayed = () => api.messageSocket.emit.mock.calls.filter(([event]) => event === 'add_message');

beforeEach(() => {
  // Clears the recorded calls but not the implementations, so an answer set by one test would
  // carry over without the defaults below.
  jest.clearAllMocks();
  recordingFile.reset();
  api.getMessages.mockResolvedValue({ data: [] });
  api.addMessage.mockResolvedValue({ data: true });
  api.addSound.mockResolvedValue({ data: 'snd1' });
  api.addImg.mockResolvedValue({ data: 'img1' });
  api.clearMessages.mockResolvedValue({ data: true });
});

describe('every write of the chat belongs to its partner', () => {
  test('a late "get-messages" answer of a chat that was left does not show in the next chat', async () => {
    const lateA = held<{ data: ChatMessage[] }>();
    // Answers by partner and not by call order: A's load stays pending while B's is served at
    // once.
    api.getMessages.mockImplementation(({ chat_user_id }: { chat_user_id: string }) =>
      chat_user_id === 'A' ? lateA.promise : Promise.resolve({ data: [text('B bir')] }),
    );
    const view = await open('A');
    view.rerender(chatWith('B'));
    await settle();
    expect(shownTexts()).toEqual(['B bir']);
    // B is already on screen when A's list arrives, so a write that ignored the partner would show
    // up in both checks below.
    await lateA.answer({ data: [text('A bir'), text('A iki')] });
    expect(shownTexts()).toEqual(['B bir']);
    expect(conversation()).toEqual({ messages: [text('B bir')], messageUserId: 'B' });
  });

  test('a message sent just before leaving is relayed to its partner but not shown in the next chat', async () => {
    const stored = held<{ data: boolean }>();
    api.addMessage.mockReturnValueOnce(stored.promise);
    const view = await open('A');
    typeText('Görüşürüz');
    await press('chat-send');
    view.rerender(chatWith('B'));
    await settle();
    await stored.answer({ data: true });
    expect(shownTexts()).toEqual([]);
    expect(conversation()).toEqual({ messages: [], messageUserId: 'B' });
    // The relay still goes to A although B is open. The sender's own message travels as `recieve`,
    // since it is an incoming one for the person who gets it.
    expect(relayed()).toEqual([
      [
        'add_message',
        { auth: 'me', to: 'A', msg: { mes_type: 'recieve', mes_row: { content_type: 'text', text: 'Görüşürüz' } } },
      ],
    ]);
  });

  test('a chat hands its conversation over with its partner only once loaded; until then the last one stays', async () => {
    const loadB = held<{ data: ChatMessage[] }>();
    // Here the order of calls counts: the first load, for A, answers at once and the second, for
    // B, waits.
    api.getMessages.mockResolvedValueOnce({ data: [text('A bir')] }).mockReturnValueOnce(loadB.promise);
    const view = await open('A');
    expect(conversation()).toEqual({ messages: [text('A bir')], messageUserId: 'A' });
    view.rerender(chatWith('B'));
    await settle();
    // Arrives for the open chat while its list is still loading, so it is neither drawn nor
    // written to the shared conversation yet.
    await receive('B', text('B erken'));
    expect(shownTexts()).toEqual([]);
    expect(conversation()).toEqual({ messages: [text('A bir')], messageUserId: 'A' });
    await loadB.answer({ data: [text('B bir')] });
    // After a successful load the fetched list stands alone, without the early message. The
    // failing load in the last group differs: there the early message is shown.
    expect(conversation()).toEqual({ messages: [text('B bir')], messageUserId: 'B' });
    expect(shownTexts()).toEqual(['B bir']);
  });
});

describe('one press, one message', () => {
  test('a double press on send stores, shows and relays one text', async () => {
    const stored = held<{ data: boolean }>();
    api.addMessage.mockReturnValueOnce(stored.promise);
    await open();
    typeText('Merhaba');
    await press('chat-send');
    // The first store is still pending here, so this press falls into the gap where a second
    // message could start.
    await press('chat-send');
    await stored.answer({ data: true });
    expect(api.addMessage).toHaveBeenCalledTimes(1);
    expect(shownTexts()).toEqual(['Merhaba']);
    expect(relayed()).toHaveLength(1);
  });

  test('Enter in the input sends, once', async () => {
    await open();
    typeText('Selam');
    await act(async () => {
      // Calls the input's submit handler directly, the way the keyboard's Enter key reaches it.
      fields()[0].props.onSubmitEditing();
    });
    expect(api.addMessage).toHaveBeenCalledWith({
      mes_row: { content_type: 'text', text: 'Selam' },
      user_id: 'me',
      chat_user_id: 'A',
    });
    expect(shownTexts()).toEqual(['Selam']);
  });

  test('a double press on the recorder\'s "Gönder" uploads one voice message', async () => {
    const upload = held<{ data: string }>();
    api.addSound.mockReturnValueOnce(upload.promise);
    await open();
    await attach('attach-voice');
    await pressText('Gönder');
    await pressText('Gönder');
    await upload.answer({ data: 'snd1' });
    // The upload and the message that refers to it are counted separately, since a repeated press
    // could double either one.
    expect(api.addSound).toHaveBeenCalledTimes(1);
    expect(api.addMessage).toHaveBeenCalledTimes(1);
    expect(relayed()).toHaveLength(1);
  });

  test('a double press on the preview\'s "Gönder" uploads one picture', async () => {
    const upload = held<{ data: string }>();
    api.addImg.mockReturnValueOnce(upload.promise);
    await open();
    await attach('attach-photo');
    await press('pick-library');
    // The picked picture has to reach the preview before its "Gönder" can be pressed.
    await settle();
    await pressText('Gönder');
    await pressText('Gönder');
    await upload.answer({ data: 'img1' });
    expect(api.addImg).toHaveBeenCalledTimes(1);
    expect(api.addMessage).toHaveBeenCalledTimes(1);
  });

  test('a double press on "Temizle" clears once', async () => {
    const cleared = held<{ data: boolean }>();
    api.clearMessages.mockReturnValueOnce(cleared.promise);
    await open();
    // "Clear" only opens the question; "Temizle" confirms it and sends the request.
    await pressText('Clear');
    await pressText('Temizle');
    await pressText('Temizle');
    await cleared.answer({ data: true });
    expect(api.clearMessages).toHaveBeenCalledTimes(1);
  });
});

describe('a voice message is one recorded in this opening of the recorder', () => {
  test('a recording that runs is stopped and sent', async () => {
    await open();
    await attach('attach-voice');
    await pressText('Gönder');
    expect(recorder.stop).toHaveBeenCalled();
    expect(api.addSound).toHaveBeenCalledWith({ file: 'new-take' });
    expect(screen.queryByText('Kaydediliyor...')).toBeNull();
  });

  test.each([
    ['the recorder did not start (microphone refused)', () => Promise.reject(new Error('permission denied'))],
    ['"Gönder" comes before the recording runs', () => new Promise<void>(() => undefined)],
  ])('%s: nothing is sent, not even the previous recording', async (_case, prepare) => {
    await open();
    await attach('attach-voice');
    // This first take is sent normally, so that an earlier recording exists which the second
    // opening could wrongly send.
    await pressText('Gönder');
    expect(api.addSound).toHaveBeenCalledTimes(1);
    // Has to change before the next opening, because the dialog starts the recorder as soon as it
    // mounts.
    recorder.prepareToRecordAsync.mockImplementation(prepare);
    await pressText('İptal');
    await attach('attach-voice');
    await pressText('Gönder');
    // Still the one upload from the first opening; the second "Gönder" added none.
    expect(api.addSound).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Kaydediliyor...')).toBeTruthy();
  });
});

describe('voice playback after "Temizle"', () => {
  test('the voice message that played when the chat was cleared lets the next one play', async () => {
    api.getMessages.mockResolvedValue({ data: [voice('s1')] });
    await open();
    await press('chat-sound-button');
    expect(startVoice).toHaveBeenCalledTimes(1);
    await pressText('Clear');
    await pressText('Temizle');
    // By now s1 has left the chat. If the chat-wide selection still named it, the button of s2
    // would do nothing, because `ChatSound` selects a message only when `selected` is null.
    await receive('A', voice('s2'));
    await press('chat-sound-button');
    expect(startVoice).toHaveBeenCalledTimes(2);
    // Index 1 is the second start, which has to be for s2 and not for s1 again.
    expect((startVoice as jest.Mock).mock.calls[1][0]).toMatch(/get-sound\/s2$/);
  });
});

describe('no endless spinner', () => {
  // Restores the clock here and not at the end of the test, so a failing test cannot leave fake
  // timers to the next one.
  afterEach(() => jest.useRealTimers());

  test('a "get-messages" that never answers ends the wait after the time-out, with the chat usable', async () => {
    // `advanceTimers` lets the fake clock also move with real time, so waits that rest on timers
    // still finish.
    jest.useFakeTimers({ advanceTimers: true });
    api.getMessages.mockReturnValue(new Promise(() => undefined));
    await open();
    expect(screen.queryByText('<')).toBeNull();
    await act(async () => {
      // Brackets the time-out: after 9 000 ms the back button is still missing, and after another
      // 1 000 ms, 10 000 in all, it must be there.
      jest.advanceTimersByTime(9_000);
    });
    expect(screen.queryByText('<')).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(1_000);
    });
    expect(screen.getByText('<')).toBeTruthy();
    expect(shownTexts()).toEqual([]);
  });

  test('a "get-messages" that fails shows the chat at once, with what arrived meanwhile', async () => {
    const load = held<{ data: ChatMessage[] }>();
    // Turns the held answer into a rejection, so the value given below does not matter, only the
    // moment it is given.
    api.getMessages.mockReturnValue(load.promise.then(() => Promise.reject(new Error('offline'))));
    await open();
    await receive('A', text('Orada mısın?'));
    await load.answer({ data: [] });
    expect(screen.getByText('<')).toBeTruthy();
    expect(shownTexts()).toEqual(['Orada mısın?']);
  });
});
