// The browser build has no native animation engine; Animated drives the values itself.
export const useNativeDriver = false;
