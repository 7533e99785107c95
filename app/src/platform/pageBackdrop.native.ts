/** On the phone a dialog's backdrop covers the whole screen by itself. */
export function useDimmedPage(_visible: boolean, _dismiss?: () => void) {}
