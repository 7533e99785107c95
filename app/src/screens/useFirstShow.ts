import { useEffect, useRef, type EffectCallback } from 'react';

/**
 * Runs `effect` once, after the screen's first draw, with the values of that draw; its cleanup
 * runs when the screen leaves the navigation stack. A screen that is opened again is a new
 * entry and runs it again.
 */
export function useFirstShow(effect: EffectCallback) {
  const firstEffect = useRef(effect);
  useEffect(() => firstEffect.current(), []);
}
