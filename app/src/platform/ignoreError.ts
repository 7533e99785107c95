/**
 * For a failure that is let go on purpose, where the action simply does not complete: a
 * development build still logs it, a release build swallows it.
 */
export function ignoreError(error: unknown): undefined {
  if (__DEV__) console.warn('Ignored error:', error);
  return undefined;
}
