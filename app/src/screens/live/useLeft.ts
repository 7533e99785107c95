import { useEffect, useRef } from 'react';

/** Turns true when the screen leaves the navigation stack, for steps whose answers come later. */
export function useLeft() {
  const left = useRef(false);
  useEffect(
    () => () => {
      left.current = true;
    },
    [],
  );
  return left;
}
