import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider, TextInput } from 'react-native-paper';

// Screens draw their dialogs in the widget set's overlay, which its provider holds.
export function renderScreen(element: ReactElement) {
  const view = render(<PaperProvider>{element}</PaperProvider>);
  return { ...view, rerender: (next: ReactElement) => view.rerender(<PaperProvider>{next}</PaperProvider>) };
}

/** The error state of each text field, top to bottom. */
export const fieldFlags = () => screen.UNSAFE_getAllByType(TextInput).map((field) => Boolean(field.props.error));

/** The text fields, top to bottom. */
export const fields = () => screen.UNSAFE_getAllByType(TextInput);

/** Lets pending answers and the effects they cause run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
