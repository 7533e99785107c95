// The scroll offset drives the slides on the UI thread.
export const useNativeDriver = true;
