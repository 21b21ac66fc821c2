// The client's view of the stores: every record type and schema, and the handles that query the
// local document cache. The server and functions/ import ./stores instead.
export * from './stores';
export * from './define';
export * from './handles';
