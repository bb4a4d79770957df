import { RequestPaymentArg } from 'zt_chat';
import { AssetInfo, EthRpc } from 'zt_platform_interface';

export const USDT_ADDRESS = '0xdAC17F958D2ee523a2206206994597C13D831ec7';
/** Put in the payer's asset list, so the wallet knows its decimals without asking the chain. */
export const USDT = new AssetInfo({
  chainSymbol: EthRpc.instance.chainSymbol,
  assetGroup: USDT_ADDRESS,
  name: 'Tether USD',
  symbol: 'USDT',
  rawDecimals: 6,
  imageUrls: ['https://tokens.test/usdt.png'],
});
export const REQUESTER_ADDRESS = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';
export const HASH = `0x${'ab'.repeat(32)}`;
/** The address the payer's send goes out from. */
export const PAYER_ADDRESS = '0x3C44CdDdB6a900fa2b585dd299e03d12FA4293BC';

/** A request of 12.5 USDT to the requester, for lunch, with `given` changed. */
export const paymentRequest = (given: Partial<ConstructorParameters<typeof RequestPaymentArg>[0]> = {}) =>
  new RequestPaymentArg({ accountAddress: REQUESTER_ADDRESS, amount: '12.5', assetToSend: USDT, memo: 'lunch', ...given });
