import type { ProviderContainer } from 'zt_tools';
import type { SignMessageRequest, SignTxRequest, SignTxSetting, WalletItem } from 'zt_wallet_core';

export type WcSignMessage = (request: SignMessageRequest) => Promise<boolean>;
export type WcSignTx = (request: SignTxRequest<WalletItem>) => Promise<SignTxSetting>;

/** What any protocol version keeps: the handlers the main screen gives and the connection flag. */
export abstract class WalletConnectServiceInterface {
  private resolveInit!: () => void;
  private initDone = false;
  readonly initCompleter: Promise<void> = new Promise<void>((resolve) => (this.resolveInit = resolve));
  onSignMessage: WcSignMessage | undefined;
  onSignTx: WcSignTx | undefined;
  onDisconnected: (() => void) | undefined;
  /** True while a proposal is pending and while a session exists. */
  isConnected = false;

  constructor(readonly container: ProviderContainer) {}

  get isInitCompleted(): boolean {
    return this.initDone;
  }

  protected completeInit(): void {
    if (this.initDone) return;
    this.initDone = true;
    this.resolveInit();
  }

  protected setHandlers(handlers: {
    readonly onDisconnected: () => void;
    readonly onSignMessage: WcSignMessage;
    readonly onSignTx: WcSignTx;
  }): void {
    this.onDisconnected = handlers.onDisconnected;
    this.onSignMessage = handlers.onSignMessage;
    this.onSignTx = handlers.onSignTx;
  }
}
