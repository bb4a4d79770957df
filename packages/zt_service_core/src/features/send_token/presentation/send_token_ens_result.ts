import { zeroAddress } from 'viem';
import {
  AsyncData,
  AsyncError,
  AsyncLoading,
  AsyncNotifier,
  asyncNotifierProvider,
  executeWithFibonacciRetry,
  Notifier,
  notifierProvider,
} from 'zt_tools';
import { isTooManyRequests } from 'zt_wallet_core';
import { ensClientProvider } from '../data/zt_ens_client';

/** The recipient search text of the send flow, as typed. */
export class SendTokenAddressSearchText extends Notifier<string> {
  build(): string {
    return '';
  }

  update(text: string): void {
    this.state = text;
  }
}

export const sendTokenAddressSearchTextProvider = notifierProvider(() => new SendTokenAddressSearchText(), {
  autoDispose: true,
  name: 'sendTokenAddressSearchTextProvider',
});

export type EnsSearchResult = ReadonlyMap<string, string>;

/** The address of an ENS name typed into the recipient search: one entry at most. */
export class SendTokenEnsResult extends AsyncNotifier<EnsSearchResult> {
  private _lookup = 0;

  build(): EnsSearchResult {
    // Changes only: the text already there when the search opens is not looked up.
    this.ref.listen(sendTokenAddressSearchTextProvider, (_previous, text) => {
      if (text.toLowerCase().includes('.eth')) void this.updateEns(text);
    });
    return new Map();
  }

  /** Looks the name up; only the latest lookup writes its answer, so a slow earlier one cannot pair this name with another's address. */
  async updateEns(name: string): Promise<void> {
    const lookup = ++this._lookup;
    this.state = new AsyncLoading(this.state);
    const ens = this.ref.read(ensClientProvider);
    let next: AsyncValueOf<EnsSearchResult>;
    try {
      const address = await executeWithFibonacciRetry(() => ens.resolveName(name), isTooManyRequests);
      // A name without an address record reads as the null address, which nobody should be paid at.
      next = new AsyncData(address === zeroAddress ? new Map() : new Map([[name, address.toLowerCase()]]));
    } catch (error) {
      next = new AsyncError(error, this.state);
    }
    if (lookup === this._lookup && this.ref.mounted) this.state = next;
  }
}

type AsyncValueOf<T> = AsyncData<T> | AsyncError<T>;

export const sendTokenEnsResultProvider = asyncNotifierProvider(() => new SendTokenEnsResult(), {
  autoDispose: true,
  name: 'sendTokenEnsResultProvider',
});
