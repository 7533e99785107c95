/*
 * Pins down the pure helpers behind the conversation list: how a message becomes the short line of
 * a row, and how rows are counted up, replaced or added. Three small rows with counts 1, 0 and 4
 * serve as the list, so an unwanted change to a neighbour shows.
 */
import type { ChatMessage, MessageContent } from '../../../backend/types';
import { lineOf, putRow, shownLine, summaryOf, withReceived, type ChatListRow } from '../chatSummaries';

const row = (user_id: string, count: number, last_chat = 'eski'): ChatListRow => ({
  user_id,
  last_chat,
  count,
  nameSurname: `User ${user_id}`,
  imageAvaliable: true,
});

describe('the line of a conversation row', () => {
  // The content type decides, not the words: a text message that says 'sound' keeps its text,
  // while a real sound message gives 'ses'.
  test.each<[MessageContent | undefined, string]>([
    [{ content_type: 'text', text: 'Selam' }, 'Selam'],
    [{ content_type: 'text', text: 'sound' }, 'sound'],
    [{ content_type: 'sound', sound_id: 's1' }, 'ses'],
    [{ content_type: 'image', image_id: 'i1' }, 'resim'],
    [undefined, ''],
  ])('a message %j gives %j', (content, line) => expect(lineOf(content)).toBe(line));

  // 'ses' is among the cases because rows updated in the app already hold the short word, and it
  // has to pass through unchanged.
  test.each([
    ['sound', 'ses'],
    ['image', 'resim'],
    ['ses', 'ses'],
    ['Merhaba', 'Merhaba'],
    ['', ''],
  ])('the stored line %j reads %j', (stored, shown) => expect(shownLine(stored)).toBe(shown));
});

describe('updating the rows', () => {
  const list = [row('a', 1), row('b', 0), row('c', 4)];

  test('a received message counts on its sender row in place; ids match across number and text', () => {
    const next = withReceived(list, 'b', 'yeni');
    expect(next?.map((r) => [r.user_id, r.count, r.last_chat])).toEqual([
      ['a', 1, 'eski'],
      ['b', 1, 'yeni'],
      ['c', 4, 'eski'],
    ]);
    // The row holds '7' as text and the sender is the number 7; they match, so 2 becomes 3.
    expect(withReceived([row('7', 2)], 7, 'x')?.[0].count).toBe(3);
    expect(list[1].count).toBe(0);
  });

  test('a sender without a row gives no list, so the caller adds one', () => {
    expect(withReceived(list, 'z', 'yeni')).toBeNull();
  });

  test('the opened conversation replaces its row in place, or comes last', () => {
    expect(putRow(list, row('b', 9, 'son')).map((r) => [r.user_id, r.count])).toEqual([
      ['a', 1],
      ['b', 9],
      ['c', 4],
    ]);
    expect(putRow(list, row('d', 2)).map((r) => r.user_id)).toEqual(['a', 'b', 'c', 'd']);
  });

  test('the opened conversation counts every message and shows the last; an emptied one shows nothing', () => {
    const info = { user_id: 'b', name_surname: 'Burak', image: false } as never;
    const messages: ChatMessage[] = [
      { mes_type: 'send', mes_row: { content_type: 'text', text: 'Bir' } },
      { mes_type: 'recieve', mes_row: { content_type: 'image', image_id: 'i' } },
    ];
    expect(summaryOf('b', messages, info)).toEqual({
      user_id: 'b',
      last_chat: 'resim',
      count: 2,
      nameSurname: 'Burak',
      imageAvaliable: false,
    });
    // With no last message there is no content, so the line falls to the empty default.
    expect(summaryOf('b', [], info)).toMatchObject({ last_chat: '', count: 0 });
  });
});
