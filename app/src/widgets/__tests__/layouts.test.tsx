/*
 * Tests the two screen frames: which tab pictures `MainLayout` shows for a recorded tab and what a
 * press reports, and what `LoginLayout` displays and does with its back button.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, Text } from 'react-native';

import { TabContext } from '../../state/TabContext';
import { LoginLayout } from '../LoginLayout';
import { MainLayout, tabs } from '../MainLayout';
import { pictures } from '../pictures';

/**
 * Supplies the context value directly, so the test picks the selected tab. `changeTab` is a mock
 * and the value is fixed, so a press is recorded but does not move the highlight.
 */
function renderTabs(selectedTab: string | null) {
  const changeTab = jest.fn();
  render(
    <TabContext.Provider value={{ selectedTab, changeTab }}>
      <MainLayout>
        <Text>content</Text>
      </MainLayout>
    </TabContext.Provider>,
  );
  // Pictures are collected in render order, which is the order of the tabs; the content is plain
  // text and adds none.
  const shown = screen.UNSAFE_getAllByType(Image).map((image) => image.props.source);
  return { changeTab, shown };
}

describe('MainLayout', () => {
  // Null falls back to the first tab, while 'FilterScreen', which is no tab, leaves all four idle.
  it.each([
    ['UserCardScreen', ['fire-fill.png', 'Discover.png', 'Chat.png', 'User.png']],
    [null, ['fire-fill.png', 'Discover.png', 'Chat.png', 'User.png']],
    ['ChatListScreen', ['fire.png', 'Discover.png', 'chat-fill.png', 'User.png']],
    ['AccountScreen', ['fire.png', 'Discover.png', 'Chat.png', 'user-fill.png']],
    ['FilterScreen', ['fire.png', 'Discover.png', 'Chat.png', 'User.png']],
  ] as const)('with selectedTab %p shows %j', (selectedTab, expected) => {
    const { shown } = renderTabs(selectedTab);
    expect(shown).toEqual(expected.map((name) => pictures[name]));
    expect(screen.getByText('content')).toBeTruthy();
  });

  it('only records the pressed tab, the selected one included', () => {
    const { changeTab } = renderTabs('UserCardScreen');
    const buttons = screen.UNSAFE_getAllByType(Image);
    // A press fired on a picture travels up to the nearest press handler, which is the button
    // around it.
    buttons.forEach((button) => fireEvent.press(button));
    // Four calls in bar order, including 'UserCardScreen', which is already selected: the layout
    // does not filter out a repeated choice.
    expect(changeTab.mock.calls).toEqual(tabs.map((tab) => [tab.route]));
  });
});

describe('LoginLayout', () => {
  it('shows the back button, icon and title; the back press calls backHandle', () => {
    const backHandle = jest.fn();
    render(
      <LoginLayout backHandle={backHandle}>
        <Text>form</Text>
      </LoginLayout>,
    );
    expect(screen.getByText('VELANDRIA')).toBeTruthy();
    expect(screen.getByText('form')).toBeTruthy();
    fireEvent.press(screen.getByText('<'));
    // One call without arguments, so the press event is not passed on to the screen.
    expect(backHandle.mock.calls).toEqual([[]]);
  });

  it('without backHandle still shows "<", and pressing it does nothing', () => {
    render(<LoginLayout />);
    // The handler is optional, so a press with nothing to call must not throw.
    expect(() => fireEvent.press(screen.getByText('<'))).not.toThrow();
  });
});
