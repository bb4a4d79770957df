import {
  AssetInfo,
  AssetType,
  EVM_NATIVE_TOKEN_ADDRESS,
  exactRawAmount,
  MAX_DECIMALS,
  Rpc,
  RpcExt,
  type Json,
  type JsonObject,
} from 'zt_platform_interface';
import { sendTokenAssetsResponseControllerProvider } from 'zt_service_core';
import type { ProviderContainer } from 'zt_tools';
import { evmWeb3ServiceProvider, web3ClientProvider } from 'zt_wallet_core';

/**
 * A peer's payment request or OTC order names its asset by chain and contract; everything else in
 * its asset record (decimals, name, logo) is the peer's claim. What is shown and signed comes from
 * here: the chain's own coin from the chain list, a token from the wallet's asset list or the
 * token contract itself.
 */
export type ChatAssetCheck =
  | { readonly valid: true; readonly asset: AssetInfo; readonly rawAmount: bigint }
  | { readonly valid: false; readonly reason: ChatAssetRefusal };

/** Why a request is refused, as the catalogue key of the text shown for it. */
export const ChatAssetRefusal = {
  noAsset: 'chat_refusal_no_asset',
  unknownChain: 'chat_refusal_unknown_chain',
  unresolvable: 'chat_refusal_unresolvable',
  notAContract: 'chat_refusal_not_a_contract',
  decimalsDisagree: 'chat_refusal_decimals_disagree',
  badAmount: 'chat_refusal_bad_amount',
  unreadable: 'chat_refusal_unreadable',
} as const;
export type ChatAssetRefusal = (typeof ChatAssetRefusal)[keyof typeof ChatAssetRefusal];

/** Where the wallet's own facts about an asset come from. */
export interface ChatAssetSources {
  /** The wallet's asset list as last loaded; nothing is fetched for it. */
  readonly walletAssets: () => readonly AssetInfo[];
  readonly hasCode: (rpc: Rpc, address: string) => Promise<boolean>;
  readonly tokenDecimals: (rpc: Rpc, address: string) => Promise<number>;
}

export function chatAssetSources(container: ProviderContainer): ChatAssetSources {
  return {
    walletAssets: () => container.read(sendTokenAssetsResponseControllerProvider).value?.assets ?? [],
    hasCode: async (rpc, address) => {
      const code = await container
        .read(web3ClientProvider(rpc))
        .request({ method: 'eth_getCode', params: [address as `0x${string}`, 'latest'] });
      return typeof code === 'string' && code !== '0x' && code !== '0x0';
    },
    tokenDecimals: (rpc, address) => container.read(evmWeb3ServiceProvider(rpc)).getERC20TokenDecimals(address),
  };
}

const refuse = (reason: ChatAssetRefusal): ChatAssetCheck => ({ valid: false, reason });

const isObject = (value: Json | undefined): value is JsonObject => typeof value === 'object' && value !== null && !Array.isArray(value);

const sameAddress = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

const validDecimals = (value: number) => Number.isSafeInteger(value) && value >= 0 && value <= MAX_DECIMALS;

/** The asset that the wallet itself knows by this chain and contract, or why there is none. */
async function resolve(rpc: Rpc, group: string, symbol: string, sources: ChatAssetSources): Promise<AssetInfo | ChatAssetRefusal> {
  const evm = RpcExt.isEvm(rpc);
  if (group === rpc.nativeTokenAssetGroup || (evm && sameAddress(group, EVM_NATIVE_TOKEN_ADDRESS))) return AssetInfo.fromRpc(rpc);
  const listed = sources
    .walletAssets()
    .find(
      (asset) =>
        asset.chainSymbol === rpc.chainSymbol &&
        asset.assetType === AssetType.token &&
        asset.rawDecimals !== null &&
        (evm ? sameAddress(asset.assetGroup, group) : asset.assetGroup === group),
    );
  if (listed !== undefined && validDecimals(listed.decimals)) return listed;
  // Only an EVM contract can be asked; other chains' tokens must be in the wallet's list.
  if (!evm || !RpcExt.isValidAddress(rpc, group)) return ChatAssetRefusal.unresolvable;
  try {
    if (!(await sources.hasCode(rpc, group))) return ChatAssetRefusal.notAContract;
    const decimals = Number(await sources.tokenDecimals(rpc, group));
    if (!validDecimals(decimals)) return ChatAssetRefusal.unresolvable;
    return new AssetInfo({
      assetType: AssetType.token,
      chainSymbol: rpc.chainSymbol,
      assetGroup: group,
      symbol,
      name: symbol,
      rawDecimals: decimals,
    });
  } catch {
    return ChatAssetRefusal.unresolvable;
  }
}

/** A plain decimal text with its fraction cut (never rounded up) to `decimals` digits. */
function cutFraction(amount: string, decimals: number): string {
  const point = amount.indexOf('.');
  if (point < 0) return amount;
  const fraction = amount.slice(point + 1, point + 1 + decimals);
  return fraction === '' ? amount.slice(0, point) : `${amount.slice(0, point)}.${fraction}`;
}

/**
 * Checks a peer's asset record and the amount asked in it: the asset as this wallet knows it, and
 * the amount's raw units in that asset's own decimals. Decimals that the record states and that
 * differ from the asset's make the whole request invalid: the peer meant another amount. An OTC
 * amount, worked out from a rate, is cut to the token's decimals (`cutToDecimals`); a typed one must
 * fit them exactly.
 */
export async function checkChatAsset(
  claim: Json | undefined,
  amount: string,
  sources: ChatAssetSources,
  { cutToDecimals = false }: { readonly cutToDecimals?: boolean } = {},
): Promise<ChatAssetCheck> {
  if (!isObject(claim)) return refuse(ChatAssetRefusal.noAsset);
  const chain = claim['chain_id'];
  const group = claim['asset_group'];
  const claimedDecimals = claim['decimals'];
  const claimedSymbol = claim['symbol'];
  if (typeof chain !== 'string' || typeof group !== 'string') return refuse(ChatAssetRefusal.noAsset);
  if (claimedDecimals !== undefined && claimedDecimals !== null && (typeof claimedDecimals !== 'number' || !validDecimals(claimedDecimals)))
    return refuse(ChatAssetRefusal.decimalsDisagree);
  // An exact symbol only: the record's chain getter falls back to Ethereum for names it does not know.
  const rpc = Rpc.allChains.find((known) => known.chainSymbol === chain);
  if (rpc === undefined) return refuse(group === '' ? ChatAssetRefusal.noAsset : ChatAssetRefusal.unknownChain);
  // Solana's and Bitcoin's own coins have an empty group; on any other chain an empty one names nothing.
  if (group === '' && rpc.nativeTokenAssetGroup !== '') return refuse(ChatAssetRefusal.noAsset);
  const symbol = typeof claimedSymbol === 'string' ? claimedSymbol.slice(0, 16) : '';
  const asset = await resolve(rpc, group, symbol, sources);
  if (typeof asset === 'string') return refuse(asset);
  if (typeof claimedDecimals === 'number' && claimedDecimals !== asset.decimals) return refuse(ChatAssetRefusal.decimalsDisagree);
  const rawAmount = exactRawAmount(cutToDecimals ? cutFraction(amount.trim(), asset.decimals) : amount.trim(), asset.decimals);
  if (rawAmount === null || rawAmount <= 0n) return refuse(ChatAssetRefusal.badAmount);
  return { valid: true, asset, rawAmount };
}
