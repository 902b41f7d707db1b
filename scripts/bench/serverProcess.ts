import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const START_TIMEOUT_MS = 60_000;

/** A content server in a process of its own, so that the benchmark's memory is the client's alone. */
export interface ServerProcess {
  url: string;
  /** The server's process id, for reading its CPU time and memory. */
  pid: number;
  stop(): Promise<void>;
}

/** Starts the content server on 127.0.0.1 on a free port over the given folders. */
export function startServerProcess(options: {
  dataDir: string;
  contentDir: string;
  /** The built app to serve, when one is wanted. */
  distDir?: string;
  /**
   * Flags besides the folders; by default a rate limit far above what the benchmark sends, since
   * requests are many and fast here and the limit is for clients on a network.
   */
  flags?: readonly string[];
  /** Added to the server's environment. */
  env?: Readonly<Record<string, string>>;
}): Promise<ServerProcess> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      require.resolve('tsx'),
      'server/main.ts',
      '--port',
      '0',
      '--host',
      '127.0.0.1',
      '--data',
      options.dataDir,
      '--content',
      options.contentDir,
      ...(options.flags ?? ['--rate-limit', '100000']),
      ...(options.distDir ? ['--dist', options.distDir] : []),
    ],
    { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...options.env } },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null) child.kill('SIGTERM');
    await exited;
  };
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`The content server did not start in time:\n${output}`));
    }, START_TIMEOUT_MS);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const address = /running at (http:\/\/\S+)/.exec(output);
      if (!address) return;
      clearTimeout(timer);
      resolve({ url: address[1]!, pid: child.pid!, stop });
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The content server stopped (${code}):\n${output}`));
    });
  });
}
