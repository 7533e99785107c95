import type { Migration } from 'kysely';
import { sessionsMigration } from './001_sessions.js';
import { accountsMigration } from './002_accounts.js';
import { profilesMigration } from './003_profiles.js';
import { likesMigration } from './004_likes.js';
import { coinsMigration } from './005_coins.js';
import { notificationsMigration } from './006_notifications.js';
import { catalogueMigration } from './007_catalogue.js';
import { discoveryWindowMigration } from './008_discovery_window.js';
import { adPrizeNetworksMigration } from './009_ad_prize_networks.js';
import { sessionUseMigration } from './010_session_use.js';
import { mediaUseMigration } from './011_media_use.js';
import { chatMigration } from './020_chat.js';
import { broadcastsMigration } from './021_broadcasts.js';
import { chatConversationsMigration } from './022_chat_conversations.js';
import { meetingPoolMigration } from './040_meeting_pool.js';
import { broadcastHostLeftMigration } from './041_broadcast_host_left.js';
import { roomsMigration } from './050_rooms.js';
import { wheelSpinsMigration } from './060_wheel_spins.js';

// Applied in the order of their names; never edit one that has shipped, add a new one.
export const migrations: Record<string, Migration> = {
  '001_sessions': sessionsMigration,
  '002_accounts': accountsMigration,
  '003_profiles': profilesMigration,
  '004_likes': likesMigration,
  '005_coins': coinsMigration,
  '006_notifications': notificationsMigration,
  '007_catalogue': catalogueMigration,
  '008_discovery_window': discoveryWindowMigration,
  '009_ad_prize_networks': adPrizeNetworksMigration,
  '010_session_use': sessionUseMigration,
  '011_media_use': mediaUseMigration,
  '020_chat': chatMigration,
  '021_broadcasts': broadcastsMigration,
  '022_chat_conversations': chatConversationsMigration,
  '040_meeting_pool': meetingPoolMigration,
  '041_broadcast_host_left': broadcastHostLeftMigration,
  '050_rooms': roomsMigration,
  '060_wheel_spins': wheelSpinsMigration,
};
