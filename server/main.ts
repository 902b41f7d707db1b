import { parseServerArgs } from './parseServerArgs.ts';
import { startServer } from './startServer.ts';

try {
  const server = await startServer(parseServerArgs(process.argv.slice(2)));
  // eslint-disable-next-line no-console
  console.log(`Nestwick content server running at ${server.url}`);
  const stop = (): void => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (error) {
  process.stderr.write(`Cannot start the content server: ${(error as Error).message}\n`);
  process.exitCode = 1;
}
