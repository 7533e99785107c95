import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

export type Update<T> = (patch: Partial<T> | ((current: T) => Partial<T>)) => void;

/**
 * State of one container. A field changes only when it receives a different value (records
 * and lists by identity); the fields one update sets are seen together.
 */
function useFields<T extends object>(initial: T) {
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

const ignoreUpdate = () => undefined;
const noOwner = () => undefined;

type Options = {
  /** Whose values these are (the signed-in account): when it changes, they start over. */
  useOwner?: () => unknown;
};

/**
 * One container: its context, provider and reader. The provider starts from `initial`, and so
 * does a reader outside any provider, whose operations change nothing.
 */
export function createContainer<T extends object, Ops extends object>(
  initial: T,
  operations: (update: Update<T>) => Ops,
  { useOwner = noOwner }: Options = {},
) {
  const Context = createContext<T & Ops>({ ...initial, ...operations(ignoreUpdate) });
  function Provider({ children }: { children: ReactNode }) {
    const [fields, update] = useFields(initial);
    // Started over while drawing, so that no reader ever sees the new owner with the old values.
    const owner = useOwner();
    const [ownerHeld, setOwnerHeld] = useState(owner);
    if (!Object.is(owner, ownerHeld)) {
      setOwnerHeld(owner);
      update(() => initial);
    }
    const ops = useMemo(() => operations(update), [update]);
    const value = useMemo(() => ({ ...fields, ...ops }), [fields, ops]);
    return <Context.Provider value={value}>{children}</Context.Provider>;
  }
  const useValue = () => useContext(Context);
  return { Context, Provider, useValue };
}
