// Node's ports with their options, for tools that put the client before local peers of their own:
// extra trusted roots, made-up host names, and DNS over HTTPS as Android asks.

export { DohResolver } from './doh_resolver';
export { NodeSockets } from './socket';
