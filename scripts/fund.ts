// `npm run fund -- <address> [amount] [chain] [token]`: sends coins (or a local token) on a
// local node of `npm start` to an address, from the node's first development account, so the app's
// history shows the transfer. On the Tron node it credits TRX or USDT to a "T…" address.
import { encodeFunctionData, formatUnits, parseUnits } from 'viem';
import { LOCAL_DOLLAR, localDollarAddress } from '../packages/zt_wallet/src/testing/local_chains_backend';
import { TestPermitToken } from '../packages/zt_wallet_core/src/test_support/test_contracts';
import { LOCAL_EARN_CHAIN, LOCAL_EARN_COINS, localEarnCoin, localEarnMint } from '../packages/zt_wallet/src/testing/local_earn';
import {
  LOCAL_FARM_CHAIN,
  LOCAL_FARM_FUND_NAME,
  localFarmAddresses,
  localFarmStake,
  localFarmStakeText,
} from '../packages/zt_wallet/src/testing/local_farm';
import { isTronAddress, LOCAL_TRON_DECIMALS, LOCAL_TRON_FUND_PATH, LOCAL_TRON_USDT } from '../packages/zt_wallet/src/testing/local_tron';
import { RUN_FILE, runningOrigin } from '../packages/zt_wallet/src/testing/running_start';

// The node is reached through the app's origin ("/node/<chain>"): PORT when given, else the running
// `npm start` (which names itself in a file), else the default port.
const [address, amount = '5', chain = 'eth', token] = process.argv.slice(2);
const running = process.env['PORT'] === undefined ? runningOrigin() : undefined;
const origin = running ?? `http://127.0.0.1:${process.env['PORT'] ?? 5173}`;
if (process.env['PORT'] === undefined && running === undefined)
  console.error(`no running \`npm start\` found (${RUN_FILE}): trying ${origin}`);
const CHAINS = ['eth', 'bsc', 'polygon', 'arb', 'kcc', 'ronin', 'oasys', 'tron'];

function fail(text: string): never {
  console.error(text);
  process.exit(1);
}

if (chain === 'tron') await fundTron();
if (address === undefined || !/^0x[0-9a-fA-F]{40}$/.test(address))
  fail(
    `usage: npm run fund -- <0x address> [amount, 5 by default] [chain: eth, bsc, polygon, arb, kcc, ronin or oasys; tron takes a T address] [LUSD, the local dollar on eth; USDC, USDT or USDC.e, coins of the lending pool on arb; ${LOCAL_FARM_FUND_NAME}, a stake in the farm on ${LOCAL_FARM_CHAIN}]`,
  );
if (!CHAINS.includes(chain)) fail(`no local node for "${chain}": one of ${CHAINS.join(', ')}`);
const earnCoin = localEarnCoin(chain, token);
const farmStake = chain === LOCAL_FARM_CHAIN && token === LOCAL_FARM_FUND_NAME;
if (token !== undefined && earnCoin === undefined && !farmStake && (token !== LOCAL_DOLLAR.symbol || chain !== 'eth'))
  fail(
    `the local tokens are ${LOCAL_DOLLAR.symbol} on eth, ${LOCAL_EARN_COINS.map((coin) => coin.fundName).join(', ')} on ${LOCAL_EARN_CHAIN} and ${LOCAL_FARM_FUND_NAME} (a stake in the farm) on ${LOCAL_FARM_CHAIN}`,
  );
const decimals = token === undefined || farmStake ? 18 : (earnCoin?.decimals ?? LOCAL_DOLLAR.decimals);
const units = unitsOf(decimals);

function unitsOf(decimals: number): bigint {
  if (!new RegExp(`^\\d+(\\.\\d{1,${decimals}})?$`).test(amount)) fail(`"${amount}" is no amount of at most ${decimals} decimals`);
  return parseUnits(amount, decimals);
}

/** TRX or USDT credited on the Tron node, which keeps a ledger instead of sending. */
async function fundTron(): Promise<never> {
  if (address === undefined || !isTronAddress(address))
    fail(`usage: npm run fund -- <T address> [amount, 5 by default] tron [${LOCAL_TRON_USDT.symbol}]`);
  if (token !== undefined && token !== LOCAL_TRON_USDT.symbol) fail(`the Tron node's token is ${LOCAL_TRON_USDT.symbol}`);
  const body = JSON.stringify({ address, units: unitsOf(LOCAL_TRON_DECIMALS).toString(), ...(token === undefined ? {} : { token }) });
  const answer = await fetch(`${origin}/node/tron${LOCAL_TRON_FUND_PATH}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body,
  }).catch((error: unknown) =>
    fail(`the Tron node cannot be reached at ${origin}/node/tron (is \`npm start\` running?): ${String(error)}`),
  );
  if (answer.status !== 200) fail(`the Tron node refused: ${await answer.text()}`);
  const held = (await answer.json()) as { sun: string; usdt: string };
  console.log(
    `sent ${amount} ${token ?? ''} to ${address} on tron: it holds ${formatUnits(BigInt(held.sun), LOCAL_TRON_DECIMALS)} TRX and ${formatUnits(BigInt(held.usdt), LOCAL_TRON_DECIMALS)} ${LOCAL_TRON_USDT.symbol}`.replace(
      '  ',
      ' ',
    ),
  );
  process.exit(0);
}

async function call(method: string, params: unknown[]): Promise<unknown> {
  const answer = await fetch(`${origin}/node/${chain}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }),
  }).catch((error: unknown) =>
    fail(`the local node cannot be reached at ${origin}/node/${chain} (is \`npm start\` running?): ${String(error)}`),
  );
  const body = (await answer.json()) as { result?: unknown; error?: { message?: string } };
  if (body.error !== undefined) fail(`${method}: ${body.error.message ?? 'node error'}`);
  return body.result;
}

const [from] = (await call('eth_accounts', [])) as string[];
if (from === undefined) fail('the node has no development account');
let hash: string;
if (token === undefined) {
  hash = (await call('eth_sendTransaction', [{ from, to: address, value: `0x${units.toString(16)}` }])) as string;
} else if (farmStake) {
  // A stake in the farm, with a tenth of it in rewards to claim: the test farm lets anyone set one.
  const farm = localFarmAddresses(from);
  if ((await call('eth_getCode', [farm.farm, 'latest'])) === '0x') fail(`no farm on this node (was it started by \`npm start\`?)`);
  hash = (await call('eth_sendTransaction', [{ from, ...localFarmStake(farm, address, units) }])) as string;
  // The stake is set, not sent: the address holds no LP tokens of its own.
  console.log(`${localFarmStakeText(units, address)}: ${hash}`);
  process.exit(0);
} else if (earnCoin !== undefined) {
  if ((await call('eth_getCode', [earnCoin.address, 'latest'])) === '0x')
    fail(`no ${token} on this node (was it started by \`npm start\`?)`);
  hash = (await call('eth_sendTransaction', [{ from, ...localEarnMint(earnCoin, address, units) }])) as string;
} else {
  const contract = localDollarAddress(from);
  if ((await call('eth_getCode', [contract, 'latest'])) === '0x') fail(`no ${token} on this node (was it started by \`npm start\`?)`);
  hash = (await call('eth_sendTransaction', [
    {
      from,
      to: contract,
      data: encodeFunctionData({ abi: TestPermitToken.abi, functionName: 'transfer', args: [address as `0x${string}`, units] }),
    },
  ])) as string;
}
console.log(`sent ${amount} ${token ?? ''} to ${address} on ${chain}: ${hash}`.replace('  ', ' '));
