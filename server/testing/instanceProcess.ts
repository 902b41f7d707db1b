/**
 * One content server instance in a process of its own, started with the options given as JSON
 * in the first argument, so that a test can run several on one shared store and kill one
 * outright. Prints the server's address on its first line.
 */
import { startServer, type ServerOptions } from '../startServer.ts';

const options = JSON.parse(process.argv[2] ?? '{}') as ServerOptions;
const server = await startServer(options);
process.once('SIGTERM', () => {
  server.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
});
process.stdout.write(`${server.url}\n`);
