import {
  AssetInfo,
  AssetType,
  defineEnum,
  defineRecord,
  kinds as k,
  RecordTypeError,
  t,
  wrongKind,
  type EnumValue,
  type Kind,
  type Rpc,
} from 'zt_platform_interface';

export const ZtGasSwapStatus = defineEnum('ZtGasSwapStatus', ['processing', 'success', 'failed']);
export type ZtGasSwapStatus = EnumValue<typeof ZtGasSwapStatus>;

/**
 * A 64-bit JSON integer, held as bigint and written back as an integer: a text or a fraction where
 * the backend sends a number is not that number.
 */
const int64: Kind<bigint> = {
  describe: 'a 64-bit integer',
  read(value, at) {
    if (typeof value === 'bigint') {
      if (value < -(2n ** 63n) || value >= 2n ** 63n) throw new RecordTypeError(`${at}: integer out of range`);
      return value;
    }
    if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongKind(at, 'an integer', value);
    if (!Number.isSafeInteger(value)) throw new RecordTypeError(`${at}: integer out of range`);
    return BigInt(value);
  },
  write: (value) => value,
};

export class ZtCEXAvailableChainsResponse extends defineRecord('ZtCEXAvailableChainsResponse', {
  chainIds: t.list(k.text, 'chain_ids'),
}) {}

export class ZtCEXAvailableAssetsResponse extends defineRecord('ZtCEXAvailableAssetsResponse', {
  assets: t.list(k.record(AssetInfo), 'assets'),
}) {}

/** What a gas swap of a token amount yields, and whom the token must be approved to. */
export class ZtCEXQuote extends defineRecord('ZtCEXQuote', {
  symbol: t.text('symbol').or(''),
  imageUrl: t.text('image_url').or(''),
  amountStr: t.text('amount_str'),
  estimatedReceive: t.num('estimated_receive'),
  estimatedReceiveUsd: t.num('estimated_receive_usd'),
  approveSpender: t.text('approve_spender'),
}) {
  /** The quote view's value before any answer. */
  static empty(): ZtCEXQuote {
    return new ZtCEXQuote({ amountStr: '0', estimatedReceive: 0, estimatedReceiveUsd: 0, approveSpender: '' });
  }

  /** The coin the swap delivers, as a token of `rpc`. */
  getToken(rpc: Rpc): AssetInfo {
    return new AssetInfo({
      assetType: AssetType.token,
      chainSymbol: rpc.chainSymbol,
      assetGroup: rpc.nativeTokenAssetGroup,
      symbol: this.symbol,
      name: this.symbol,
      imageUrls: [this.imageUrl],
    });
  }
}

export class ZtCEXInitSwapResponse extends defineRecord('ZtCEXInitSwapResponse', {
  gasSwapId: t.of(int64, 'gas_swap_id'),
}) {}

/** One gas swap as the backend follows it; every member may be absent. */
export class ZtCEXSwapDetail extends defineRecord('ZtCEXSwapDetail', {
  chainId: t.text('chain_id').or(''),
  tokenAddress: t.text('token_address').or(''),
  amountStr: t.text('amount_str').or(''),
  estimatedReceive: t.num('estimated_receive').or(0),
  estimatedReceiveUsd: t.num('estimated_receive_usd').or(0),
  receiveAddress: t.text('receive_wallet').or(''),
  createAt: t.of(int64, 'created_at').or(0n),
  estimatedFinishAt: t.of(int64, 'estimated_finish_at').or(0n),
  status: t.enumOf(ZtGasSwapStatus, 'status').or(ZtGasSwapStatus.processing),
  gasFaucetTxHash: t.text('gas_faucet_tx_hash').nullable(),
  userApproveTxHash: t.text('user_approve_tx_hash').nullable(),
  gasSwapTxHash: t.text('gas_swap_tx_hash').nullable(),
}) {}
