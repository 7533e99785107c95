import { useCallback, useMemo, useState } from 'react';

export type Update<T> = (patch: Partial<T> | ((current: T) => Partial<T>)) => void;

/**
 * State of one container. A field changes only when it receives a different value (records
 * and lists by identity); the fields one update sets are seen together.
 */
export function useFields<T extends object>(initial: T) {
  const [fields, setFields] = useState(initial);
  const update = useCallback<Update<T>>((patch) => {
    setFields((current) => {
      const changes = typeof patch === 'function' ? patch(current) : patch;
      const changed = (Object.keys(changes) as (keyof T)[]).some((key) => !Object.is(current[key], changes[key]));
      return changed ? { ...current, ...changes } : current;
    });
  }, []);
  return [fields, update] as const;
}

/** A container's value: its fields and its operations, which keep their identity. */
export function useContainer<T extends object, Ops extends object>(
  initial: T,
  operations: (update: Update<T>) => Ops,
): T & Ops {
  const [fields, update] = useFields(initial);
  const ops = useMemo(() => operations(update), [operations, update]);
  return useMemo(() => ({ ...fields, ...ops }), [fields, ops]);
}
