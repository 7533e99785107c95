import type { Id } from '../../backend/types';

/** Ids travel as numbers or strings; one id is the same user or message in either form. */
export const sameId = (a: Id | null | undefined, b: Id | null | undefined) =>
  a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
