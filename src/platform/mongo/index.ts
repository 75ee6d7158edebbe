// The database client's front door: everything outside this folder imports from here.

export { ObjectId, type Document } from './bson_codec';
export { ConnectionStringError, parseConnectionString } from './connection_string';
export { MongoClientError, MongoNetworkError, MongoServerError } from './errors';
export { MongoClient, scramKeysKey, type FindOne, type MongoClientOptions } from './mongo_client';
export type { DnsPort, KeptValues, MongoPorts, SocketPort, SrvRecord, TxtAnswer } from './ports';
export { seedlistKey } from './seedlist';
export { maxMessageSize } from './wire';
/** The web preview's sockets, which refuse at once: for tests of what the preview does. */
export { platformSockets as webSockets } from './socket.web';
