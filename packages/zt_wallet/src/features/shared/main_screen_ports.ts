import type { Rpc } from 'zt_platform_interface';
import type { ZtViewContext } from 'zt_kit';
import { provider, StreamController } from 'zt_tools';

/**
 * The sheets and start duties the main screen opens but other features build: each answers as
 * its feature will, so the screen's wiring runs before they stand.
 */
export interface MainScreenPorts {
  /** The chain-switch sheet: true when the user agreed; none when closed without an answer. */
  showSwitchChainModal(context: ZtViewContext, rpc: Rpc): Promise<boolean | undefined>;
  /** A WalletConnect session proposal. */
  showWalletConnectRequest(context: ZtViewContext, request: unknown): Promise<void>;
  /** The remote side closed a WalletConnect session. */
  showSessionClosed(context: ZtViewContext): Promise<void>;
  /** The WalletConnect proposals waiting for the user; answers the unsubscribe. */
  onWalletConnectRequest(listener: (request: unknown) => void): () => void;
  readonly walletConnectRequest: unknown;
  /** The lending-pool market data; reading it starts its fetch. */
  startMarketData(): void;
}

/** Declines what it is asked and opens nothing; tests set the answers they need. */
export class InMemoryMainScreenPorts implements MainScreenPorts {
  switchAnswer: boolean | undefined = undefined;
  readonly switchRequests: Rpc[] = [];
  readonly proposals: unknown[] = [];
  sessionsClosed = 0;
  walletConnectRequest: unknown = null;
  private readonly requests = new StreamController<unknown>();
  marketDataStarts = 0;

  async showSwitchChainModal(_context: ZtViewContext, rpc: Rpc): Promise<boolean | undefined> {
    this.switchRequests.push(rpc);
    return this.switchAnswer;
  }
  async showWalletConnectRequest(_context: ZtViewContext, request: unknown): Promise<void> {
    this.proposals.push(request);
  }
  async showSessionClosed(): Promise<void> {
    this.sessionsClosed++;
  }
  onWalletConnectRequest(listener: (request: unknown) => void): () => void {
    return this.requests.stream.listen(listener);
  }
  /** A proposal arrives. */
  propose(request: unknown): void {
    this.walletConnectRequest = request;
    this.requests.add(request);
  }
  startMarketData(): void {
    this.marketDataStarts++;
  }
}

export const mainScreenPortsProvider = provider<MainScreenPorts>(() => new InMemoryMainScreenPorts(), { name: 'mainScreenPortsProvider' });
