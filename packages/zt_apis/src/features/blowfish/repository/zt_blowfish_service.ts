import {
  ScanDappAction,
  UriExt,
  WalletConfigProvider,
  type Rpc,
  type ScanDappMsgResult,
  type ScanDappTxResult,
} from 'zt_platform_interface';
import { provider } from 'zt_tools';
import { ZtBlowfishRepository, type ZtBlowfishRepositoryInterface, type ZtBlowfishTransaction } from './zt_blowfish_repository';

/** Scans what a page asks for, reporting the page's origin; a trusted page is still scanned, only never blocked. */
export class ZtBlowfishService {
  constructor(private readonly repository: ZtBlowfishRepositoryInterface) {}

  async scanTx(
    dappUri: URL | undefined,
    language: string,
    rpc: Rpc,
    transaction: ZtBlowfishTransaction,
    userAccount: string,
  ): Promise<ScanDappTxResult> {
    const result = await this.repository.scanTx(this.originOf(dappUri), language, rpc, transaction, userAccount);
    return this.isTrusted(dappUri) ? result.copyWith({ action: ScanDappAction.none }) : result;
  }

  async scanMessage(
    dappUri: URL | undefined,
    language: string,
    message: string,
    rpc: Rpc,
    userAccount: string,
  ): Promise<ScanDappMsgResult> {
    const result = await this.repository.scanMessage(this.originOf(dappUri), language, message, rpc, userAccount);
    return this.isTrusted(dappUri) ? result.copyWith({ action: ScanDappAction.none }) : result;
  }

  /** Scheme, host and a port other than the scheme's default; a page that is not on the web reports the scanner's own address. */
  private originOf(dappUri: URL | undefined): string {
    return dappUri !== undefined && UriExt.isHttpUrl(dappUri) ? dappUri.origin : WalletConfigProvider.config.blowfishApiBaseUrl;
  }

  /**
   * Hosts are compared exactly with the lower-cased host: an entry with a port, a scheme or capitals
   * never matches. A page without a host is never trusted, so an empty entry trusts nothing.
   */
  private isTrusted(dappUri: URL | undefined): boolean {
    const host = (dappUri?.hostname ?? '').toLowerCase();
    return host !== '' && WalletConfigProvider.config.dappScanningWhiteList.includes(host);
  }
}

export const blowfishServiceProvider = provider((ref) => new ZtBlowfishService(new ZtBlowfishRepository(ref)), {
  name: 'blowfishServiceProvider',
});
