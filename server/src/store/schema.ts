import type { SessionTables } from './sessions.js';
import type { AccountTables } from './accounts.js';
import type { ProfileTables } from './profiles.js';
import type { PictureTables } from './pictures.js';
import type { LikeTables } from './likes.js';
import type { CoinTables } from './coins.js';
import type { NotificationTables } from './notifications.js';
import type { CatalogueTables } from './catalogue.js';
import type { ChatTables } from './chat.js';
import type { LiveTables } from './live.js';

// One interface per area, joined here so that every repository shares one typed database.
export interface Database
  extends
    SessionTables,
    AccountTables,
    ProfileTables,
    PictureTables,
    LikeTables,
    CoinTables,
    NotificationTables,
    CatalogueTables,
    ChatTables,
    LiveTables {}
