import { Agent, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';

import { LoadFigures } from './LoadFigures.ts';
import { startBenchServer } from './benchServer.ts';
import { BURST_OPENS_PER_SECOND, usageBody } from './cityModel.ts';
import { postJson } from './httpPost.ts';
import { openLoop } from './loadShapes.ts';
import { printCase } from './printCase.ts';
import { watchProcess } from './processStats.ts';

const STREAM_TAKES = JSON.stringify({ FailedPutCount: 0, Encrypted: false, RequestResponses: [] });

/**
 * A stand-in for both analytics services, at a real service's latency: each call is answered
 * after 100 to 300 ms, a delivery stream call as taken whole, an analytics call with 204.
 */
async function startSlowUpstream() {
  let calls = 0;
  const server = createServer((request, response) => {
    request.resume();
    request.on('end', () => {
      calls += 1;
      void sleep(100 + Math.random() * 200).then(() => {
        if (request.headers['x-amz-target'] === undefined) {
          response.writeHead(204).end();
        } else {
          response.writeHead(200, { 'content-type': 'application/x-amz-json-1.1' });
          response.end(STREAM_TAKES);
        }
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    calls: () => calls,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * Usage record requests at the push burst's rate (one an open, two records each) against
 * destinations that take 100 to 300 ms a call: how long the phone waits, and what each request
 * costs the server.
 */
export async function runUsageCase(seconds: number): Promise<void> {
  const upstream = await startSlowUpstream();
  const server = await startBenchServer({
    env: {
      NESTWICK_FIREHOSE_ACCESS_KEY_ID: 'AKIABENCHONLY0000000',
      NESTWICK_FIREHOSE_SECRET_ACCESS_KEY: 's'.repeat(40),
      NESTWICK_FIREHOSE_ENDPOINT: upstream.url,
      NESTWICK_MEASUREMENT_ID: 'G-BENCH',
      NESTWICK_MEASUREMENT_API_SECRET: 'bench-secret',
      NESTWICK_MEASUREMENT_ENDPOINT: `${upstream.url}/mp/collect`,
      AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED: 'true',
    },
  });
  const agent = new Agent({ keepAlive: true, maxSockets: 512 });
  try {
    const figures = new LoadFigures();
    const watch = watchProcess(server.pid);
    await openLoop(BURST_OPENS_PER_SECOND, seconds, (index) =>
      figures.time('put_usage_records', () => postJson(agent, server.apiUrl, usageBody(index))),
    );
    printCase(
      `usage records against destinations answering in 100-300 ms, ${BURST_OPENS_PER_SECOND.toFixed(1)} requests/s, ${seconds} s`,
      figures,
      seconds,
      watch.stop(),
    );
    console.log(`  upstream calls: ${upstream.calls()}`);
  } finally {
    agent.destroy();
    await server.stop();
    await upstream.close();
  }
}
