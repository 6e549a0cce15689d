// The stand-in server alone in its own process, for the load figures of bench/load.ts: its memory is
// then the server's own. Prints its address on the first line.
import { startServer } from '../devserver/src/app';

const server = await startServer(0, { testControl: true });
const gc = (globalThis as { gc?: () => void }).gc;
// After a reset, collect at once: the figure read next is what the server keeps, not what awaits collection.
server.ctx.onReset.push(() => setImmediate(() => gc?.()));
console.log(server.url);
