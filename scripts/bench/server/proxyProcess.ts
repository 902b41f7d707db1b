/**
 * The round-robin proxy in a process of its own, so that it takes no time from the load it
 * passes on: the targets are the arguments; prints its address on its first line.
 */
import { startRoundRobinProxy } from '../../../server/standins/startRoundRobinProxy.ts';

const proxy = await startRoundRobinProxy(process.argv.slice(2));
process.once('SIGTERM', () => {
  void proxy.close().then(() => process.exit(0));
});
console.log(proxy.url);
