export * from './FilterContext';
export * from './LiveContext';
export * from './LocationContext';
export * from './MessageContext';
export * from './NotiContext';
export * from './TabContext';
export * from './UserContext';
