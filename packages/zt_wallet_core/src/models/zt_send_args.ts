import { decimalNumberKind, defineRecord, rpcKind, t, ZtTxGasSetting } from 'zt_platform_interface';

/** The request of a coin or token send. */
export class ZtSendTokenArg extends defineRecord('ZtSendTokenArg', {
  to: t.text('to'),
  rawAmount: t.bigint('rawAmount'),
  tokenAddress: t.text('tokenAddress').nullable(),
  rpc: t.of(rpcKind, 'rpc'),
  isMainToken: t.bool('isMainToken'),
  gasSetting: t.record(ZtTxGasSetting, 'gasSetting').nullable(),
  trcType: t.text('trcType').nullable(),
  senderTokenAddress: t.text('senderTokenAddress').nullable(),
  decimals: t.int('decimals').nullable(),
}) {}

const nftTarget = {
  rpc: t.of(rpcKind, 'rpc'),
  receiver: t.text('receiver'),
  contractAddress: t.text('contractAddress'),
  tokenId: t.text('tokenId'),
};

const nftFees = {
  sendBroadcast: t.bool('sendBroadcast'),
  gasPrice: t.of(decimalNumberKind, 'gasPrice').nullable(),
  maxPriorityFee: t.of(decimalNumberKind, 'maxPriorityFee').nullable(),
  gasLimit: t.bigint('gasLimit').nullable(),
};

/** The request of an ERC-721 send. Fees are gwei. */
export class ZtSendErc721Arg extends defineRecord('ZtSendErc721Arg', { ...nftTarget, ...nftFees }) {}

/** The request of an ERC-1155 send: an ERC-721 send with a count of tokens of the id. */
export class ZtSendErc1155Arg extends defineRecord('ZtSendErc1155Arg', { ...nftTarget, amount: t.bigint('amount'), ...nftFees }) {}
