/** A browser has no device back button: nothing to listen to. */
export function onBackPress(_handler: () => boolean): () => void {
  return () => undefined;
}
