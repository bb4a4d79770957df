// `npm run fund -- <address> [amount] [chain] [token]`: sends coins (or a local token) on a
// local node of `npm start` to an address, from the node's first development account, so the app's
// history shows the transfer. On the Tron node it credits TRX or USDT to a "T…" address; on the
// Solana node SOL is airdropped to a Solana address; on the Bitcoin chain a block pays BTC to a "bc1…" address.
import { encodeFunctionData, formatUnits, parseUnits } from 'viem';
import {
  LOCAL_DOLLAR,
  localDollarAddress,
  LOCAL_EARN_CHAIN,
  LOCAL_EARN_COINS,
  localEarnCoin,
  localEarnMint,
  LOCAL_FARM_CHAIN,
  LOCAL_FARM_FUND_NAME,
  localFarmAddresses,
  localFarmStake,
  localFarmStakeText,
  isTronAddress,
  LOCAL_TRON_DECIMALS,
  LOCAL_TRON_FUND_PATH,
  LOCAL_TRON_USDT,
  commandOrigin,
  isSolanaAddress,
  isBitcoinAddress,
  LOCAL_BITCOIN_FUND_PATH,
} from 'zt_wallet/testing';
import { TestPermitToken } from 'zt_wallet_core/testing/test_contracts';

// The node is reached through the app's origin ("/node/<chain>"): PORT when given, else the running
// `npm start` (which names itself in a file), else the default port.
const [address, amount = '5', chain = 'eth', token] = process.argv.slice(2);
const origin = commandOrigin();
const CHAINS = ['eth', 'bsc', 'polygon', 'arb', 'kcc', 'ronin', 'oasys', 'tron', 'sol', 'btc'];
/** What an address is, by its form, for a refusal that names both it and the chain. */
const kindOf = (text: string) =>
  /^0x[0-9a-fA-F]{40}$/.test(text)
    ? 'an EVM address'
    : isTronAddress(text)
      ? 'a Tron address'
      : isBitcoinAddress(text)
        ? 'a Bitcoin address'
        : isSolanaAddress(text)
          ? 'a Solana address'
          : 'no address';

/** What was paid, and by which run: with several `npm start`s, the one the file names is the newest. */
function said(text: string): void {
  console.log(`${text} (the npm start on port ${new URL(origin).port})`);
}

function fail(text: string): never {
  console.error(text);
  process.exit(1);
}

if (chain === 'tron') await fundTron();
if (chain === 'sol') await fundSolana();
if (chain === 'btc') await fundBitcoin();
if (address !== undefined && CHAINS.includes(chain) && !/^0x[0-9a-fA-F]{40}$/.test(address) && kindOf(address) !== 'no address')
  fail(`${address} is ${kindOf(address)}, not an address on ${chain}: ${chain} takes a 0x address`);
if (address === undefined || !/^0x[0-9a-fA-F]{40}$/.test(address))
  fail(
    `usage: npm run fund -- <0x address> [amount, 5 by default] [chain: eth, bsc, polygon, arb, kcc, ronin or oasys; tron takes a T address, sol a Solana address, btc a bc1 address] [LUSD, the local dollar on eth; USDC, USDT or USDC.e, coins of the lending pool on arb; ${LOCAL_FARM_FUND_NAME}, a stake in the farm on ${LOCAL_FARM_CHAIN}]`,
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
  const usage = `usage: npm run fund -- <T address> [amount, 5 by default] tron [${LOCAL_TRON_USDT.symbol}]`;
  if (address === undefined) fail(usage);
  if (!isTronAddress(address)) fail(`${address} is ${kindOf(address)}, not a Tron address: the Tron node takes a T address (${usage})`);
  if (token !== undefined && token !== LOCAL_TRON_USDT.symbol) fail(`the Tron node's token is ${LOCAL_TRON_USDT.symbol}`);
  const answer = await postTo('tron', 'the Tron node', LOCAL_TRON_FUND_PATH, {
    address,
    units: unitsOf(LOCAL_TRON_DECIMALS).toString(),
    ...(token === undefined ? {} : { token }),
  });
  if (answer.status !== 200) fail(`the Tron node refused: ${await answer.text()}`);
  const held = (await answer.json()) as { sun: string; usdt: string };
  said(
    `sent ${amount} ${token ?? ''} to ${address} on tron: it holds ${formatUnits(BigInt(held.sun), LOCAL_TRON_DECIMALS)} TRX and ${formatUnits(BigInt(held.usdt), LOCAL_TRON_DECIMALS)} ${LOCAL_TRON_USDT.symbol}`.replace(
      '  ',
      ' ',
    ),
  );
  process.exit(0);
}

/** The address must be of the chain's kind; a wrong one is named with the chain that refused it. */
function requireKind(given: string | undefined, chainName: string, wanted: string, valid: boolean, usage: string): asserts given is string {
  if (given === undefined) fail(usage);
  if (!valid) fail(`${given} is ${kindOf(given)}, not ${wanted}: the ${chainName} takes ${wanted} (${usage})`);
  if (token !== undefined) fail(`the local ${chainName} has no token: ${usage}`);
}

/** SOL airdropped by the Solana node, as a test validator's faucet does. */
async function fundSolana(): Promise<never> {
  const usage = 'usage: npm run fund -- <Solana address> [amount, 5 by default] sol';
  requireKind(address, 'Solana node', 'a Solana address', address !== undefined && kindOf(address) === 'a Solana address', usage);
  const lamports = unitsOf(9);
  const answer = (await nodeAt('sol', 'requestAirdrop', [address, Number(lamports)])) as { result?: string; error?: { message?: string } };
  if (answer.error !== undefined) fail(`the Solana node refused: ${answer.error.message ?? 'node error'}`);
  const balance = (await nodeAt('sol', 'getAccountInfo', [address, { encoding: 'base58' }])) as {
    result?: { value?: { lamports?: number } | null };
  };
  said(
    `sent ${amount} SOL to ${address} on sol: it holds ${formatUnits(BigInt(balance.result?.value?.lamports ?? 0), 9)} SOL (${String(answer.result)})`,
  );
  process.exit(0);
}

/** BTC paid by a block of the Bitcoin chain. */
async function fundBitcoin(): Promise<never> {
  const usage = 'usage: npm run fund -- <bc1 address> [amount, 5 by default] btc';
  requireKind(address, 'Bitcoin chain', 'a Bitcoin address', address !== undefined && isBitcoinAddress(address), usage);
  const answer = await postTo('btc', 'the Bitcoin chain', LOCAL_BITCOIN_FUND_PATH, { address, satoshi: unitsOf(8).toString() });
  if (answer.status !== 200) fail(`the Bitcoin chain refused: ${await answer.text()}`);
  const paid = (await answer.json()) as { hash: string; balance: string };
  said(`sent ${amount} BTC to ${address} on btc: it holds ${formatUnits(BigInt(paid.balance), 8)} BTC (${paid.hash})`);
  process.exit(0);
}

/** JSON posted to a node of the run, on "/node/<name>" and the path; a node that cannot be reached ends the run. */
function postTo(name: string, what: string, path: string, body: unknown): Promise<Response> {
  return fetch(`${origin}/node/${name}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }).catch((error: unknown) => fail(`${what} cannot be reached at ${origin}/node/${name} (is \`npm start\` running?): ${String(error)}`));
}

/** One JSON-RPC call to a node of the run, its whole answer. */
async function nodeAt(name: string, method: string, params: unknown[]): Promise<unknown> {
  return (await postTo(name, 'the local node', '', { jsonrpc: '2.0', id: 1, method, params })).json();
}

async function call(method: string, params: unknown[]): Promise<unknown> {
  const body = (await nodeAt(chain, method, params)) as { result?: unknown; error?: { message?: string } };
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
  said(`${localFarmStakeText(units, address)}: ${hash}`);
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
said(`sent ${amount} ${token ?? ''} to ${address} on ${chain}: ${hash}`.replace('  ', ' '));
