/*
 * Runs the asset check against a fake chain and a given asset list, without a node. The tables
 * pair a peer's claim and amount with either the raw units expected or the refusal. The fake also
 * logs each chain question, which lets the last test prove that listed tokens and native coins are
 * settled without one.
 */
import { describe, expect, it } from 'vitest';
import { AssetInfo, BtcRpc, EthRpc, SolRpc, TronRpc, type Json, type Rpc } from 'zt_platform_interface';
import { ChatAssetRefusal, checkChatAsset, type ChatAssetSources } from './chat_asset_check';

const TOKEN = '0x5FbDB2315678afecb367f032d93F642f64180aa3';
const EMPTY = '0x90F79bf6EB2c4f870365E785982E1f101E93b906';

/** A chain on which TOKEN is a contract of 8 decimals and EMPTY holds no code; the asset list is given. */
function chain(listed: readonly AssetInfo[] = [], { failing = false } = {}): ChatAssetSources & { readonly asked: string[] } {
  // Filled by the two chain lookups below in call order; reading the asset list leaves no entry.
  const asked: string[] = [];
  return {
    asked,
    walletAssets: () => listed,
    hasCode: async (_rpc: Rpc, address: string) => {
      // Logged before the failure is thrown, so a question that failed still counts as asked.
      asked.push(`code ${address}`);
      if (failing) throw new Error('node down');
      return address.toLowerCase() === TOKEN.toLowerCase();
    },
    // Answers 8 whatever the contract; the check gets here only after hasCode has said yes.
    tokenDecimals: async (_rpc: Rpc, address: string) => {
      asked.push(`decimals ${address}`);
      return 8;
    },
  };
}

/**
 * Makes no decimals claim unless a row adds one. The extras are spread last, so a row can also
 * replace the chain or the contract.
 */
const token = (extra: Record<string, Json> = {}): Json => ({ chain_id: 'eth', asset_group: TOKEN, symbol: 'PLT', ...extra });

describe('a chat asset is what the wallet itself knows of it', () => {
  // A bigint expectation means accepted, a string means refused. The same 1.5 gives 150,000,000
  // units with the chain's 8 decimals but 1,500,000 with the list's 6, which shows whose decimals
  // were used. The unlisted symbol never decides anything; chain and contract do.
  it.each<[string, Json, string, ReturnType<typeof chain>, string | bigint]>([
    ['a contract read on chain', token(), '1.5', chain(), 150_000_000n],
    ['a contract whose claimed decimals match the chain', token({ decimals: 8 }), '2', chain(), 200_000_000n],
    ['a contract claiming other decimals', token({ decimals: 18 }), '1', chain(), ChatAssetRefusal.decimalsDisagree],
    ['an address holding no contract', token({ asset_group: EMPTY }), '1', chain(), ChatAssetRefusal.notAContract],
    ['a chain node that does not answer', token(), '1', chain([], { failing: true }), ChatAssetRefusal.unresolvable],
    [
      'a listed token: its list decimals, the chain not asked',
      token({ decimals: 6 }),
      '1.5',
      chain([new AssetInfo({ chainSymbol: 'eth', assetGroup: TOKEN.toLowerCase(), symbol: 'PLT', rawDecimals: 6 })]),
      1_500_000n,
    ],
    [
      'a listed token without decimals in the list is asked of the chain',
      token(),
      '1',
      chain([new AssetInfo({ chainSymbol: 'eth', assetGroup: TOKEN, symbol: 'PLT' })]),
      100_000_000n,
    ],
    ['the native coin by its group', { chain_id: 'eth', asset_group: 'eth', decimals: 18 }, '0.03', chain(), 30_000_000_000_000_000n],
    [
      'the native coin by the EVM placeholder address',
      { chain_id: 'eth', asset_group: '0xEeeeeEeeeEeEeeEeEeEeeEEEeeeeEeeeeeeeEEeE' },
      '1',
      chain(),
      10n ** 18n,
    ],
    [
      'the native coin claiming 21 decimals',
      { chain_id: 'eth', asset_group: 'eth', decimals: 21 },
      '0.001',
      chain(),
      ChatAssetRefusal.decimalsDisagree,
    ],
    ['a fractional decimals claim', token({ decimals: 8.5 }), '1', chain(), ChatAssetRefusal.decimalsDisagree],
    ['an unknown chain', token({ chain_id: 'custom' }), '1', chain(), ChatAssetRefusal.unknownChain],
    ['no contract', { chain_id: 'eth', asset_group: '' }, '1', chain(), ChatAssetRefusal.noAsset],
    ['not an object', [token()], '1', chain(), ChatAssetRefusal.noAsset],
    ['an amount past the decimals', token(), '0.000000001', chain(), ChatAssetRefusal.badAmount],
    ['an amount with a sign', token(), '+1', chain(), ChatAssetRefusal.badAmount],
  ])('%s', async (_, claim, amount, sources, expected) => {
    const check = await checkChatAsset(claim, amount, sources);
    expect(check.valid ? check.rawAmount : check.reason).toBe(expected);
    // Only an accepted check carries an asset, and each accepted row here is on Ethereum.
    if (check.valid) expect(check.asset.rpc).toBe(EthRpc.instance);
  });

  // Whether an empty group names a coin depends on the chain: it does on Solana and Bitcoin, while
  // Tron's coin has the group "_". The Solana token is refused because only EVM contracts can be
  // asked for their decimals.
  it.each<[string, Json, string, Rpc, string | bigint]>([
    ['SOL by its empty group', { chain_id: 'sol', asset_group: '', decimals: 9 }, '0.25', SolRpc.instance, 250_000_000n],
    ['BTC by its empty group', { chain_id: 'btc', asset_group: '', decimals: 8 }, '0.002', BtcRpc.instance, 200_000n],
    ['TRX by its group', { chain_id: 'tron', asset_group: '_', decimals: 6 }, '3', TronRpc.instance, 3_000_000n],
    [
      'BTC claiming 18 decimals',
      { chain_id: 'btc', asset_group: '', decimals: 18 },
      '1',
      BtcRpc.instance,
      ChatAssetRefusal.decimalsDisagree,
    ],
    ['an empty group on Tron', { chain_id: 'tron', asset_group: '' }, '1', TronRpc.instance, ChatAssetRefusal.noAsset],
    [
      'a Solana token the wallet does not list',
      { chain_id: 'sol', asset_group: EMPTY },
      '1',
      SolRpc.instance,
      ChatAssetRefusal.unresolvable,
    ],
  ])('a coin of a chain beside Ethereum: %s', async (_, claim, amount, rpc, expected) => {
    const check = await checkChatAsset(claim, amount, chain());
    expect(check.valid ? check.rawAmount : check.reason).toBe(expected);
    // Each accepted row here is a chain's own coin, so the main-token mark must be set as well.
    if (check.valid) expect([check.asset.rpc, check.asset.isMainToken]).toEqual([rpc, true]);
  });

  it("an OTC amount worked out from a rate is cut, never rounded up, to the token's decimals", async () => {
    // Cut to 8 places the amount is 31.74603174; the next digit is 6, so rounding would have ended
    // in 5 and asked for one unit more.
    const check = await checkChatAsset(token(), '31.7460317460', chain(), { cutToDecimals: true });
    expect(check.valid ? check.rawAmount : check.reason).toBe(3_174_603_174n);
    // Nine places cut to eight leave zero, and a zero amount is refused instead of being sent as
    // nothing.
    const tooSmall = await checkChatAsset(token(), '0.000000009', chain(), { cutToDecimals: true });
    expect(tooSmall.valid ? tooSmall.rawAmount : tooSmall.reason).toBe(ChatAssetRefusal.badAmount);
  });

  it('the chain is asked only for what the wallet does not hold', async () => {
    // The list gives 6 decimals where the fake contract would answer 8; the claim states none, so
    // nothing can disagree.
    const sources = chain([new AssetInfo({ chainSymbol: 'eth', assetGroup: TOKEN, symbol: 'PLT', rawDecimals: 6 })]);
    await checkChatAsset(token(), '1', sources);
    await checkChatAsset({ chain_id: 'eth', asset_group: 'eth' }, '1', sources);
    // Covers both calls above, since they share one log: the token came from the list, the coin
    // from its chain.
    expect(sources.asked).toEqual([]);
  });
});
