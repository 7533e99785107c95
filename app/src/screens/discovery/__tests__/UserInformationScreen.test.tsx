/*
 * Renders the profile page of user b, whose id comes from a mocked route, and checks the details,
 * the gallery and where each button leads. showPage mounts the page and waits for the user and
 * image requests, so answers must be arranged before it is called. A like runs through addLike,
 * then addNotify, then a socket event for a match, and a failure in either request keeps the
 * viewer on the page. Default answers are renewed before each test, and single cases override
 * them.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import * as backend from '../../../backend';
import { navigate } from '../../../shell/navigation';
import { iller } from '../../accounts/iller';
import { person, pressableIn, renderWithState, settle } from '../../../../test/renderScreen';
import UserInformationScreen from '../UserInformationScreen';

jest.mock('../../../shell/navigation', () => ({ navigate: jest.fn() }));
// The page takes the shown user's id from the route, so every request and navigation below is
// expected to carry b, while me remains the viewer.
jest.mock('@react-navigation/native', () => ({ useRoute: () => ({ params: { cardUserId: 'b' } }) }));
jest.mock('../../../backend', () => ({
  getUserNfo: jest.fn(),
  getImages: jest.fn(),
  addLike: jest.fn(),
  addNotify: jest.fn(),
  matchSocket: { emit: jest.fn() },
}));

const api = backend as unknown as Record<string, jest.Mock> & { matchSocket: { emit: jest.Mock } };
const answer = (data: unknown) => Promise.resolve({ data });
/**
 * The rendered tree holds both the component and the native element it draws, and findAll visits
 * both. Matching the type as a plain string keeps only the native one, so each text or image is
 * counted once.
 */
const isHost = (name: string) => (node: ReactTestInstance) => (node.type as unknown) === name;

// The texts drawn in a caption-and-value pair, empty ones left out.
const field = (testID: string) =>
  screen
    .getByTestId(testID)
    .findAll(isHost('Text'))
    .map((node) => node.props.children)
    .filter((text) => text !== undefined && text !== '');

beforeEach(() => {
  // Recorded calls go but implementations stay, so each default is set again and an override from
  // one test cannot reach the next.
  jest.clearAllMocks();
  api.getUserNfo.mockImplementation(() =>
    answer(person('b', { name_surname: 'Mehmet Kaya', age: 31, about: 'Kitap', location: 34 })),
  );
  api.getImages.mockImplementation(() => answer([11, 12, 13, 14]));
  api.addLike.mockImplementation(() => answer(true));
  api.addNotify.mockImplementation(() => answer(true));
});

async function showPage() {
  const view = renderWithState(<UserInformationScreen />);
  await settle();
  return view;
}

describe('UserInformationScreen', () => {
  test("shows the shown user's details, province and gallery", async () => {
    await showPage();
    expect(api.getUserNfo).toHaveBeenCalledWith({ user_id: 'b' });
    expect(api.getImages).toHaveBeenCalledWith({ user_id: 'b' });
    expect(field('profile-name')).toEqual(['Ad Soyad', 'Mehmet Kaya']);
    expect(field('profile-age')).toEqual(['Yaş', 31]);
    expect(field('profile-province')).toEqual(['Bölge', iller[34]]);
    expect(field('profile-about')).toEqual(['Hakkında', 'Kitap']);
    const thumbnails = screen.getByTestId('profile-gallery').findAll(isHost('Image'));
    // The end anchor makes the pattern match the whole id, so 11 does not pass for 110. Comparing
    // complete arrays also fixes the number and order of the thumbnails.
    expect(thumbnails.map((image) => image.props.source.uri)).toEqual(
      [11, 12, 13, 14].map((id) => expect.stringMatching(new RegExp(`get-user-image/${id}$`))),
    );
    // The profile picture is addressed by user id, whereas the gallery uses image ids on the same
    // path.
    expect(screen.getByTestId('profile-picture').props.source.uri).toMatch(/get-user-image\/b$/);
  });

  // Neither a negative index, one too large nor a missing one may print a province. field drops
  // undefined and empty texts, so only the caption is left.
  test.each([[-1], [81], [undefined]])('location %p shows no province', async (location) => {
    api.getUserNfo.mockImplementation(() => answer(person('b', { location: location as number })));
    await showPage();
    expect(field('profile-province')).toEqual(['Bölge']);
  });

  test('answers without data leave the captions bare and no thumbnails', async () => {
    api.getUserNfo.mockImplementation(() => answer(false));
    api.getImages.mockImplementation(() => answer(false));
    await showPage();
    expect(field('profile-name')).toEqual(['Ad Soyad']);
    expect(screen.getByTestId('profile-gallery').findAll(isHost('Image'))).toHaveLength(0);
  });

  test.each([
    ['match', 'Ayşe Yılmaz isimli kullanıcı ile eşleştiniz', true],
    [true, 'Ayşe Yılmaz isimli kullanıcı seni beğendi', false],
  ])('a like answered %p writes %p, tells the user of a match and returns to discovery', async (liked, text, told) => {
    // Both answers go through the same steps; only 'match' changes the text and adds the socket
    // event.
    api.addLike.mockImplementation(() => answer(liked));
    await showPage();
    fireEvent.press(pressableIn('profile-like'));
    await settle();
    expect(api.addLike).toHaveBeenCalledWith({ user_id: 'me', liked_user_id: 'b' });
    expect(api.addNotify).toHaveBeenCalledWith({ text, user_id: 'b', not_type: 'like' });
    if (told) expect(api.matchSocket.emit).toHaveBeenCalledWith('refresh_matches', { to: 'b', auth: 'me' });
    else expect(api.matchSocket.emit).not.toHaveBeenCalled();
    expect(navigate).toHaveBeenCalledWith('UserCardScreen');
  });

  // The overrides are functions because the table is built while the tests are being defined,
  // before beforeEach runs. Applied there directly, they would be overwritten by the defaults, so
  // each is called inside its test.
  test.each([
    ['a refused like', () => api.addLike.mockImplementation(() => answer(false))],
    ['an unstored notification', () => api.addNotify.mockImplementation(() => answer(false))],
    ['a broken connection', () => api.addLike.mockImplementation(() => Promise.reject(new Error('offline')))],
  ])('%s keeps the viewer on the page', async (_case, arrange) => {
    arrange();
    await showPage();
    fireEvent.press(pressableIn('profile-like'));
    await settle();
    expect(navigate).not.toHaveBeenCalled();
  });

  test('close returns to discovery and gift opens the picker for the shown user, sending nothing', async () => {
    await showPage();
    // No wait is needed, since both buttons navigate within the press itself. The two presses
    // share one navigate mock, hence the checks on the last call.
    fireEvent.press(pressableIn('profile-close'));
    expect(navigate).toHaveBeenLastCalledWith('UserCardScreen');
    fireEvent.press(pressableIn('profile-gift'));
    expect(navigate).toHaveBeenLastCalledWith('GiftScreen', { userId: 'b' });
    expect(api.addLike).not.toHaveBeenCalled();
  });
});
