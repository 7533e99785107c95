/** Runs the handler when the page goes away (closed, reloaded or navigated off); answers the undo. */
export function onPageExit(handler: () => void) {
  window.addEventListener('pagehide', handler);
  return () => window.removeEventListener('pagehide', handler);
}
