// A browser has no device back button; its own back button stands in for it (see browserHistory).
const handlers: (() => boolean)[] = [];

/** Offers each press of the back button to `handler`, latest installed first; true takes it. */
export function onBackPress(handler: () => boolean): () => void {
  handlers.push(handler);
  return () => {
    const index = handlers.lastIndexOf(handler);
    if (index >= 0) handlers.splice(index, 1);
  };
}

/** Offers one press to the installed handlers, latest first; true when one of them took it. */
export const offerBackPress = () => [...handlers].reverse().some((handler) => handler());
