import type { Migration } from 'kysely';
import { sessionsMigration } from './001_sessions.js';

// Applied in the order of their names; never edit one that has shipped, add a new one.
export const migrations: Record<string, Migration> = {
  '001_sessions': sessionsMigration,
};
