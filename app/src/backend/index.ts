// The backend client: REST operations, resource addresses and the socket connections. The
// operations are function declarations, which the bundle exports by plain assignment where an
// exported const would cost it a getter each.
export * from './accounts';
export * from './chat';
export * from './coins';
export * from './device';
export * from './discovery';
export * from './geocoding';
export * from './live';
export * from './notifications';
export * from './profiles';
export { apiURL, RequestError, type Result } from './request';
export * from './resources';
export * from './sockets';
export type * from './types';
