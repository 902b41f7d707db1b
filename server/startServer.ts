import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { StreamReader } from './content/StreamReader.ts';
import { openContentDatabase } from './content/openContentDatabase.ts';
import { seedContent } from './content/seedContent.ts';
import { buildApp } from './http/buildApp.ts';

/** Where the server listens and what it serves. */
export interface ServerOptions {
  /** 0 picks a free port. */
  port: number;
  host: string;
  /** Folder of the content database; created when missing. */
  dataDir: string;
  /** Content folder imported at start. */
  contentDir: string;
  /** Built app, served when the folder exists. */
  distDir?: string;
  verbose?: boolean;
}

/** A running content server. */
export interface RunningServer {
  /** Base address, such as "http://127.0.0.1:4317/". */
  url: string;
  close(): Promise<void>;
}

/**
 * Opens the content database, imports the content folder into it and starts serving. Fails,
 * leaving nothing open, when the content cannot be imported or the port is taken.
 */
export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const db = openContentDatabase(options.dataDir);
  try {
    seedContent(db, options.contentDir);
    const distDir = options.distDir === undefined ? undefined : resolve(options.distDir);
    const app = await buildApp({
      context: { streams: new StreamReader(db) },
      distDir: distDir !== undefined && existsSync(distDir) ? distDir : undefined,
      verbose: options.verbose,
    });
    await app.listen({ port: options.port, host: options.host }).catch(async (error: unknown) => {
      await app.close();
      throw error;
    });
    const address = app.server.address();
    const port = typeof address === 'object' && address !== null ? address.port : options.port;
    const host = options.host.includes(':') ? `[${options.host}]` : options.host;
    return {
      url: `http://${host}:${port}/`,
      close: async () => {
        await app.close();
        db.close();
      },
    };
  } catch (error) {
    db.close();
    throw error;
  }
}
