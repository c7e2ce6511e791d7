// The transport the tests of the HTTP layers run over: the Node binding the harness relay runs, so those
// layers are tested on real sockets. Reached through here, so that nothing under src/ imports the harness.
export { createNodeTransport } from '../../harness/nodeTransport/createNodeTransport';
