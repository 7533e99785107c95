/** On the phone a dialog is modal by itself: its backdrop covers the screen, and it takes the back button. */
export function useModalDialog(_visible: boolean, _dismiss?: () => void) {}
