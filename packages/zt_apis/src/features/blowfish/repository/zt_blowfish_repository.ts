/*
 * Posts a page's transaction or message to the Blowfish scanner through the third-party proxy and
 * reads the answer into a typed result. Both public methods choose a network path from the chain,
 * build their own body with the page's origin and the user's account, and share one private method
 * that completes the URL and sends it. Errors from the proxy or from reading are not caught, so a
 * caller must not take a rejection for a scan result.
 */
import { RpcType, ScanDappMsgResult, ScanDappTxResult, WalletConfigProvider, type Rpc } from 'zt_platform_interface';
import type { Ref } from 'zt_tools';
import { ztThirdPartyProxyClientProvider } from '../../common/zt_third_party_proxy_client';

/** The transaction a page asks to send; an absent member is sent as null. */
export interface ZtBlowfishTransaction {
  readonly from?: string | null;
  readonly to?: string | null;
  readonly value?: string | null;
  readonly data?: string | null;
}

/** The headers the scanner wants; the backend adds its key. */
export const BLOWFISH_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'Content-Type': 'application/json',
  Accept: 'application/json',
  'X-Api-Version': '2023-06-05',
});

/** Chains without their own scanner network are scanned as Ethereum. */
function networkPath(rpc: Rpc): string {
  switch (rpc.type) {
    case RpcType.bsc:
      return '/bnb/v0/mainnet';
    case RpcType.polygon:
      return '/polygon/v0/mainnet';
    case RpcType.arb:
      return '/arbitrum/v0/one';
    default:
      return '/ethereum/v0/mainnet';
  }
}

export interface ZtBlowfishRepositoryInterface {
  scanTx(origin: string, language: string, rpc: Rpc, transaction: ZtBlowfishTransaction, userAccount: string): Promise<ScanDappTxResult>;
  scanMessage(origin: string, language: string, message: string, rpc: Rpc, userAccount: string): Promise<ScanDappMsgResult>;
}

export class ZtBlowfishRepository implements ZtBlowfishRepositoryInterface {
  constructor(private readonly ref: Ref) {}

  async scanTx(
    origin: string,
    language: string,
    rpc: Rpc,
    transaction: ZtBlowfishTransaction,
    userAccount: string,
  ): Promise<ScanDappTxResult> {
    // The defaults keep all four keys in the body, since JSON drops undefined members: a
    // transaction with only a recipient is sent with from, value and data as null.
    const { from = null, to = null, value = null, data = null } = transaction;
    const body = { metadata: { origin }, txObjects: [{ from, to, value, data }], userAccount };
    return ScanDappTxResult.fromJson(await this.scan(`${networkPath(rpc)}/scan/transactions`, language, body));
  }

  async scanMessage(origin: string, language: string, message: string, rpc: Rpc, userAccount: string): Promise<ScanDappMsgResult> {
    // The message goes out as received, with no decoding or hashing here.
    const body = { metadata: { origin }, message: { kind: 'SIGN_MESSAGE', rawMessage: message }, userAccount };
    return ScanDappMsgResult.fromJson(await this.scan(`${networkPath(rpc)}/scan/message`, language, body));
  }

  /**
   * Returns the reply's data unparsed, because each caller reads it into a different result type.
   */
  private async scan(path: string, language: string, body: unknown) {
    const proxy = this.ref.read(ztThirdPartyProxyClientProvider);
    // Joined as it stands: the language code is the app's own.
    const url = `${WalletConfigProvider.config.blowfishApiBaseUrl}${path}?language=${language}`;
    return (await proxy.callProxyPost(url, body, { headers: BLOWFISH_HEADERS })).data;
  }
}
