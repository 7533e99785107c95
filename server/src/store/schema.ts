import type { SessionTables } from './sessions.js';

// One interface per area, joined here so that every repository shares one typed database.
export interface Database extends SessionTables {}
