/** An app process has no page to leave: the screen's own unmount covers every way out. */
export function onPageExit(_handler: () => void) {
  return () => undefined;
}
