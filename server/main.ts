import { usageRelaySettingsFromEnv } from './analytics/relay/usageRelaySettings.ts';
import { parseServerArgs, serverUsage, type ServerArgs } from './parseServerArgs.ts';
import { vapidKeysFromEnv } from './push/vapidKeysFromEnv.ts';
import { startServer } from './startServer.ts';

let args: ServerArgs | undefined;
try {
  args = parseServerArgs(process.argv.slice(2), process.env);
} catch (error) {
  process.stderr.write(
    `Cannot start the content server: ${(error as Error).message}\nThe flags: npm run server -- --help\n`,
  );
  process.exitCode = 1;
}
if (args !== undefined && 'help' in args) process.stdout.write(serverUsage());
else if (args !== undefined) await start(args);

async function start(options: Exclude<ServerArgs, { help: true }>): Promise<void> {
  try {
    const server = await startServer({
      ...options,
      // The analytics credentials and the push keys come from the server's environment only.
      usageRelay: usageRelaySettingsFromEnv(process.env),
      vapidKeys: vapidKeysFromEnv(process.env),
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
}
