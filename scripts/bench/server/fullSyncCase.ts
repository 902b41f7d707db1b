import { Agent } from 'node:http';

import { LoadFigures } from './LoadFigures.ts';
import { startBenchServer } from './benchServer.ts';
import { postJson } from './httpPost.ts';
import { closedLoop } from './loadShapes.ts';
import { printCase } from './printCase.ts';
import { watchProcess } from './processStats.ts';

const CONNECTIONS = 500;
const FULL_ARTICLES = JSON.stringify({
  request: 'fetch_stream',
  stream: 'articles',
  title: 'Nestwick Timeline',
  project: 'Nestwick',
});

/**
 * Full syncs of the articles (every row in full, as a first start or a "full update" asks),
 * back to back on 500 connections, compressed as a browser accepts them.
 */
export async function runFullSyncCase(seconds: number): Promise<void> {
  // Throughput, not the limits: every connection here comes from one address.
  const server = await startBenchServer({ flags: ['--rate-limit', '100000000'] });
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  try {
    const figures = new LoadFigures();
    let bytes = 0;
    const watch = watchProcess(server.pid);
    await closedLoop(CONNECTIONS, seconds, () =>
      figures.time('fetch_stream full', async () => {
        const reply = await postJson(agent, server.apiUrl, FULL_ARTICLES);
        bytes += reply.bytes;
        return reply;
      }),
    );
    printCase(
      `full article syncs on ${CONNECTIONS} connections, ${seconds} s`,
      figures,
      seconds,
      watch.stop(),
    );
    const count = Math.max(1, figures.all().count);
    console.log(`  reply: ${(bytes / count / 1024).toFixed(1)} KB on the wire`);
  } finally {
    agent.destroy();
    await server.stop();
  }
}
