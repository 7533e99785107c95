import type { SessionTables } from './sessions.js';
import type { ChatTables } from './chat.js';
import type { LiveTables } from './live.js';

// One interface per area, joined here so that every repository shares one typed database.
export interface Database extends SessionTables, ChatTables, LiveTables {}
