// Animations run on the native animation engine, off the JavaScript thread.
export const useNativeDriver = true;
