import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

// React checks that updates in tests run inside act() only where this is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let roots: Root[] = [];
afterEach(() => {
  act(() => roots.forEach((root) => root.unmount()));
  roots = [];
  document.body.replaceChildren();
});

/** Draws `element` into the page as the web build does, through the browser's own document. */
export async function renderPage(element: ReactElement) {
  const root = createRoot(document.body.appendChild(document.createElement('div')));
  roots.push(root);
  await act(async () => root.render(element));
}

/** The element that a widget's `testID` names in the page, if shown. */
export const byTestId = (testID: string) => document.querySelector<HTMLElement>(`[data-testid="${testID}"]`);

/** A click of the mouse, with the updates it causes. */
export const click = (element: HTMLElement) => act(async () => element.click());
