import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import type { ServerOptions } from '../startServer.ts';

const require = createRequire(import.meta.url);
const ENTRY = join(import.meta.dirname, 'instanceProcess.ts');
const START_TIMEOUT_MS = 30_000;

/** A server instance in a child process. */
export interface InstanceProcess {
  url: string;
  /** Ends it at once, as a crash or an out-of-memory kill would: nothing is settled. */
  kill(): Promise<void>;
  /** Asks it to stop as an operator does (SIGTERM) and waits until it has. */
  stop(): Promise<void>;
}

/** Starts an instance with these options (JSON only: no functions) and waits for its address. */
export function startInstanceProcess(options: ServerOptions): Promise<InstanceProcess> {
  const child = spawn(
    process.execPath,
    ['--import', require.resolve('tsx'), ENTRY, JSON.stringify(options)],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const end = async (signal: NodeJS.Signals) => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    await exited;
  };
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      void end('SIGKILL');
      reject(new Error(`The instance did not start in time:\n${output}`));
    }, START_TIMEOUT_MS);
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const url = /^(http:\/\/\S+)\n/.exec(output)?.[1];
      if (url === undefined) return;
      clearTimeout(timer);
      child.stdout.removeAllListeners('data');
      child.stdout.resume();
      resolve({ url, kill: () => end('SIGKILL'), stop: () => end('SIGTERM') });
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The instance exited with ${code}:\n${output}`));
    });
  });
}
