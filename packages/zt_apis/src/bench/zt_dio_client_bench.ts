// `npm run bench`: the backend client beside bare fetch and the same JSON decode, on one loopback request.
import { decodeJson } from 'zt_platform_interface';
import { logger } from 'zt_tools';
import { containerWith, testApiConfig, useStandInEdition } from '../testing/backend_test_kit';
import { StandInBackend } from '../testing/stand_in_backend';
import { ztDioClientProvider } from '../zt_apis_core/zt_dio_client';

const ROUNDS = 1000;
// As in a release build: the debug trace lines are neither composed nor written.
logger.enabled = false;
const HEADERS = { Authorization: 'Bearer bench-token', 'X-Client-ID': 'bench', 'X-Platform': 'android' };

const body = {
  data: Array.from({ length: 60 }, (_, i) => ({
    chain_id: 'eth',
    asset_group: `0x${i.toString(16).padStart(40, '0')}`,
    amount_str: '123456789012345678901234',
    usd_value: i * 1.5,
  })),
};

const backend = await new StandInBackend().start();
backend.script('GET /assets', { status: 200, body });
await useStandInEdition(backend);
const client = containerWith(testApiConfig(async () => HEADERS)).read(ztDioClientProvider);
const url = `${backend.baseUrl}/assets?page=1`;

async function bare(): Promise<void> {
  const response = await fetch(url, { headers: { ...HEADERS, 'content-type': 'application/json; charset=utf-8' } });
  decodeJson(await response.text());
}

async function throughClient(): Promise<void> {
  await client.get('/assets', { queryParameters: { page: 1 } });
}

// Warm both paths, then interleave so both see the same machine load.
for (let i = 0; i < 50; i++) {
  await bare();
  await throughClient();
}
let bareMs = 0;
let clientMs = 0;
const timed = async (run: () => Promise<void>) => {
  const start = performance.now();
  await run();
  return performance.now() - start;
};
// Alternating which goes first, so neither always meets a warmer socket.
for (let i = 0; i < ROUNDS; i++) {
  if (i % 2 === 0) {
    bareMs += await timed(bare);
    clientMs += await timed(throughClient);
  } else {
    clientMs += await timed(throughClient);
    bareMs += await timed(bare);
  }
}
await backend.stop();
console.log(`${'fetch + lossless JSON decode'.padEnd(48)} ${(bareMs / ROUNDS).toFixed(3)} ms`);
console.log(`${'ZtDioClient.get (headers hook, chain, decode)'.padEnd(48)} ${(clientMs / ROUNDS).toFixed(3)} ms`);
console.log(`backend client ratio (client / bare fetch): ${(clientMs / bareMs).toFixed(2)}`);
