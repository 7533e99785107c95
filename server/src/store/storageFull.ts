// A full disk, as the file system, SQLite and PostgreSQL each say it.
const FULL = new Set(['ENOSPC', 'EDQUOT', 'SQLITE_FULL', '53100']);

/** Whether a write failed for want of space: the request may succeed later and is answered 503. */
export const isStorageFull = (error: unknown): boolean =>
  FULL.has(String((error as { code?: unknown } | undefined)?.code));

/** Runs a write that a read may skip: one refused for want of space is left for a later request. */
export async function unlessStorageFull(write: () => Promise<unknown>): Promise<void> {
  try {
    await write();
  } catch (error) {
    if (!isStorageFull(error)) throw error;
  }
}
