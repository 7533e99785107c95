// The wire between the app and the backend, written once: its records, REST operations, socket
// events and notifications. The app imports only types from here (and the schema-free subpaths at
// run time), so the schema library stays out of its bundle.
export * from './fields.ts';
export * from './records.ts';
export * from './operations.ts';
export * from './events.ts';
export * from './notices.ts';
export * from './rooms.ts';
export * from './spellings.ts';
