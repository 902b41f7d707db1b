import { usageRelaySettingsFromEnv } from './analytics/relay/usageRelaySettings.ts';
import { parseServerArgs } from './parseServerArgs.ts';
import { startServer } from './startServer.ts';

try {
  const server = await startServer({
    ...parseServerArgs(process.argv.slice(2)),
    // The analytics credentials come from the server's environment only.
    usageRelay: usageRelaySettingsFromEnv(process.env),
  });
  const stop = (): void => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Before the address is printed: whoever reads it may signal at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  // eslint-disable-next-line no-console
  console.log(`Nestwick content server running at ${server.url}\n${server.notes.join('\n')}`);
} catch (error) {
  process.stderr.write(`Cannot start the content server: ${(error as Error).message}\n`);
  process.exitCode = 1;
}
