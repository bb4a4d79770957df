// `npm run fund -- <address> [amount] [chain]`: sends coins on a local node of `npm start` to an
// address, from the node's first development account, so the app's history shows the transfer.
// The node is reached through the app's origin ("/node/<chain>"); PORT as for `npm start`.
const [address, amount = '5', chain = 'eth'] = process.argv.slice(2);
const origin = `http://127.0.0.1:${process.env['PORT'] ?? 5173}`;
const CHAINS = ['eth', 'bsc', 'polygon', 'arb', 'kcc', 'ronin', 'oasys'];

function fail(text: string): never {
  console.error(text);
  process.exit(1);
}

if (address === undefined || !/^0x[0-9a-fA-F]{40}$/.test(address)) fail('usage: npm run fund -- <0x address> [amount, 5 by default] [chain: eth, bsc, polygon, arb, kcc, ronin or oasys]');
if (!CHAINS.includes(chain)) fail(`no local node for "${chain}": one of ${CHAINS.join(', ')}`);
if (!/^\d+(\.\d{1,18})?$/.test(amount)) fail(`"${amount}" is no amount`);

const [whole, fraction = ''] = amount.split('.');
const wei = BigInt(whole!) * 10n ** 18n + BigInt(fraction.padEnd(18, '0'));

async function call(method: string, params: unknown[]): Promise<unknown> {
  const answer = await fetch(`${origin}/node/${chain}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }) }).catch((error: unknown) =>
    fail(`the local node cannot be reached at ${origin}/node/${chain} (is \`npm start\` running?): ${String(error)}`),
  );
  const body = (await answer.json()) as { result?: unknown; error?: { message?: string } };
  if (body.error !== undefined) fail(`${method}: ${body.error.message ?? 'node error'}`);
  return body.result;
}

const [from] = (await call('eth_accounts', [])) as string[];
if (from === undefined) fail('the node has no development account');
const hash = (await call('eth_sendTransaction', [{ from, to: address, value: `0x${wei.toString(16)}` }])) as string;
console.log(`sent ${amount} to ${address} on ${chain}: ${hash}`);
