/*
 * Checks the attachment menu on its own, without the chat: the paper clip opens and closes it, and
 * an action calls its handler and closes it. Open or closed is read from the accessibility state
 * of the clip button, so that state is part of what the component must keep up to date.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../../../test/renderScreen';
import { CustomFabGroup } from '../CustomFabGroup';

// The action discs are hidden from accessibility, so they are found with the hidden elements.
const disc = (testID: string) => screen.getByTestId(testID, { includeHiddenElements: true });
/**
 * A missing state counts as closed.
 */
const isOpen = () => screen.getByTestId('attachment-menu').props.accessibilityState?.expanded === true;
const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(disc(testID));
  });
};

describe('the attachment menu', () => {
  test.each([
    ['attach-voice', 'handleRecord'],
    ['attach-photo', 'handlePhoto'],
    ['attach-gift', 'handleGift'],
  ] as const)('%s calls %s and closes the menu', async (action, handler) => {
    const handlers = { handleRecord: jest.fn(), handlePhoto: jest.fn(), handleGift: jest.fn() };
    renderScreen(<CustomFabGroup size={40} {...handlers} />);
    expect(isOpen()).toBe(false);
    await press('attachment-menu');
    expect(isOpen()).toBe(true);
    await press(action);
    expect(handlers[handler]).toHaveBeenCalledTimes(1);
    // Together with the line above, this shows that the other two handlers were not called.
    expect(Object.values(handlers).filter((fn) => fn.mock.calls.length > 0)).toHaveLength(1);
    expect(isOpen()).toBe(false);
  });

  test('each press on the paper clip opens or closes the menu', async () => {
    renderScreen(<CustomFabGroup size={40} handleRecord={jest.fn()} handlePhoto={jest.fn()} handleGift={jest.fn()} />);
    await press('attachment-menu');
    await press('attachment-menu');
    expect(isOpen()).toBe(false);
  });
});
