/*
 * Renders dialogs inside AppFrame and checks the layer that dims the page outside the app's
 * column. showScreen mounts a screen whose list of open names lives in React state, and hands the
 * tests a reader and an opener for that list. The tests open dialogs through it, click the page's
 * dimming, and then read which names remain.
 */
import { act, useState } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { NamedDialogs, type NamedDialog } from '../../../test/namedDialogs';
import { byTestId, click, renderPage } from '../../../test/renderPage';
import { AppFrame } from '../appFrame';

/**
 * A screen in the app's frame with `dialogs`, each drawn over the ones before it and shut by its
 * own closing (when it has one). Answers the dialogs open now, and a way to open one.
 */
async function showScreen(dialogs: NamedDialog[]) {
  // Each render of Screen overwrites these two, so the tests reach the latest state from outside
  // React.
  const handles = { open: [] as string[], show: (_name: string) => undefined as void };
  function Screen() {
    const [open, setOpen] = useState<string[]>([]);
    handles.open = open;
    // Appending to the previous list lets several calls inside one act add up: 'list' and then
    // 'question' give ['list', 'question'].
    handles.show = (name) => setOpen((names) => [...names, name]);
    return (
      <>
        <Text>screen</Text>
        <NamedDialogs
          dialogs={dialogs}
          open={open}
          shut={(name) => setOpen((names) => names.filter((other) => other !== name))}
        />
      </>
    );
  }
  await renderPage(
    <AppFrame>
      <PaperProvider>
        <Screen />
      </PaperProvider>
    </AppFrame>,
  );
  return {
    open: () => handles.open,
    // act lets React finish the updates before the test reads the page.
    show: (...names: string[]) => act(async () => names.forEach((name) => handles.show(name))),
  };
}

const pageDimming = () => byTestId('page-backdrop');
// The frame: the page, with the phone-wide column inside it that holds the screen.
const page = () => document.body.firstElementChild!.firstElementChild as HTMLElement;
/**
 * Found by its text, because the page's dimming is a child of the same parent.
 */
const column = () => [...page().children].find((child) => child.textContent?.includes('screen'))!;

describe('a dialog on a wide window', () => {
  test('dims the whole page beside the column in the colour that dims the column, and a click there shuts it', async () => {
    const screen = await showScreen([{ name: 'question', dismissable: true }]);
    expect(pageDimming()).toBeNull();
    await screen.show('question');
    const dimming = pageDimming()!;
    expect(dimming.parentElement).toBe(page());
    expect(column().contains(dimming)).toBe(false);
    const { position, top, right, bottom, left, backgroundColor } = getComputedStyle(dimming);
    expect({ position, top, right, bottom, left }).toEqual({
      position: 'absolute',
      top: '0px',
      right: '0px',
      bottom: '0px',
      left: '0px',
    });
    expect(backgroundColor).toBe(getComputedStyle(byTestId('modal-backdrop')!).backgroundColor);
    await click(dimming);
    expect(screen.open()).toEqual([]);
    expect(pageDimming()).toBeNull();
  });

  test.each([
    [
      'over another, a click beside them shuts only the latest',
      [
        { name: 'list', dismissable: true },
        { name: 'question', dismissable: true },
      ],
      ['list'],
    ],
    [
      'that the user may not dismiss stays open on a click beside it',
      [{ name: 'notice', dismissable: false }],
      ['notice'],
    ],
  ])('%s, and the page stays dimmed', async (_case, dialogs, stillOpen) => {
    const screen = await showScreen(dialogs);
    await screen.show(...dialogs.map((dialog) => dialog.name));
    await click(pageDimming()!);
    expect(screen.open()).toEqual(stillOpen);
    // In both cases one dialog is still open after the click, so the dimming must remain.
    expect(pageDimming()).not.toBeNull();
  });
});
