import type { Migration } from 'kysely';
import { sessionsMigration } from './001_sessions.js';
import { chatMigration } from './020_chat.js';
import { broadcastsMigration } from './021_broadcasts.js';

// Applied in the order of their names; never edit one that has shipped, add a new one.
export const migrations: Record<string, Migration> = {
  '001_sessions': sessionsMigration,
  '020_chat': chatMigration,
  '021_broadcasts': broadcastsMigration,
};
