// The socket facility of the real-time client. This file is the Node one (tests, benchmarks);
// devices use index.native.ts and the browser index.web.ts.
export * from './types';
export { nodeSocketFactory as defaultSocketFactory } from './node';
