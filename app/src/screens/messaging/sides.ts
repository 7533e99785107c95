import { colors } from '../../widgets';

/** The bubble colour of a message's side: "send" is the own side, any other value the partner's. */
export const sideColor = (direction: unknown) => (direction === 'send' ? colors.accent : colors.gradientStart);
