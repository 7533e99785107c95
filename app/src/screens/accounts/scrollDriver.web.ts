// The web has no native animation module: the offset drives the slides from JavaScript.
export const useNativeDriver = false;
