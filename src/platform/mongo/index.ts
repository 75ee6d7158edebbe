// The database client's front door: everything outside this folder imports from here (Node-only
// tools from node.ts). A test hands the client ports of its own through its options.

export { ObjectId, type Document } from './bson_codec';
export { parseConnectionString } from './connection_string';
export { MongoClient, type MongoClientOptions } from './mongo_client';
export type { DnsPort, KeptValues, SocketPort } from './types';
export { maxMessageSize } from './wire';
