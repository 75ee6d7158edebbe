// Node's transport, for tools and tests that talk to local peers from Node.

export { NodeTransport } from './node_transport';
