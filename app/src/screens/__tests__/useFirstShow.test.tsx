/*
 * Checks that useFirstShow runs its callback on the first draw alone, passes over later redraws,
 * and runs the returned cleanup at unmount.
 */
import { renderHook } from '@testing-library/react-native';

import { useFirstShow } from '../useFirstShow';

test('runs once per entry with the first draw’s values, and cleans up when the screen goes', () => {
  const runs: string[] = [];
  const cleanups: string[] = [];
  const useShow = (value: string) =>
    useFirstShow(() => {
      runs.push(value);
      return () => void cleanups.push(value);
    });

  const first = renderHook(({ value }: { value: string }) => useShow(value), { initialProps: { value: 'a' } });
  first.rerender({ value: 'b' });
  first.rerender({ value: 'c' });
  expect(runs).toEqual(['a']);
  expect(cleanups).toEqual([]);
  first.unmount();
  expect(cleanups).toEqual(['a']);

  // A fresh mount counts as a new entry: 'd' runs and is cleaned up, while 'a' stays recorded
  // once.
  renderHook(() => useShow('d')).unmount();
  expect(runs).toEqual(['a', 'd']);
  expect(cleanups).toEqual(['a', 'd']);
});
