import { checksumAddress, zeroAddress } from 'viem';
import { Notifier, notifierProvider } from 'zt_tools';
import { AddressUtils, parseEvmAddress } from 'zt_wallet_core';
import { ensClientProvider } from '../data/zt_ens_client';

/** ENS names and their addresses learnt by the recipient inputs on screen. */
export class _EnsController extends Notifier<ReadonlyMap<string, string>> {
  build(): ReadonlyMap<string, string> {
    return new Map();
  }

  hasEns(text: string): boolean {
    if (AddressUtils.isEthereumAddress(text)) return [...this.state.values()].includes(text);
    if (AddressUtils.isEns(text)) return this.state.has(text);
    return false;
  }

  /** The last name learnt for the address, "" for none. */
  getEnsName(address: string): string {
    if (!AddressUtils.isEthereumAddress(address) || !this.hasEns(address)) return '';
    let name = '';
    for (const [key, value] of this.state) if (value === address) name = key;
    return name;
  }

  addEns(name: string, address: string): void {
    this.state = new Map(this.state).set(name, address);
  }

  checkEns(text: string): void {
    this.ref.read(_hasEnsControllerProvider.notifier).state = this.hasEns(text);
  }
}

/** Whether the text last given to the inputs has a known ENS pair. */
export class _HasEnsControllerController extends Notifier<boolean> {
  build(): boolean {
    return false;
  }
}

/** The text last given to the inputs' resolver. */
export class _EnsAddressController extends Notifier<string> {
  build(): string {
    return '';
  }

  /** Resolves the text: an address to its primary name, a name to its address. Failures leave it unresolved. */
  async update(text: string): Promise<void> {
    this.state = text;
    const flag = this.ref.read(_hasEnsControllerProvider.notifier);
    flag.state = false;
    if (!AddressUtils.isEthereumAddress(text) && !AddressUtils.isEns(text)) return;
    try {
      const ens = this.ref.read(ensClientProvider);
      const names = this.ref.read(_ensControllerProvider.notifier);
      if (!AddressUtils.isEns(text)) {
        const name = await ens.reverseName(text);
        // A slow answer for a text since replaced must not pair the new text with it.
        if (!this.ref.mounted || this.state !== text) return;
        names.addEns(name, text);
      } else {
        const address = await ens.resolveName(text);
        if (!this.ref.mounted || this.state !== text) return;
        if (!this.isNullAddress(address)) names.addEns(text, checksumAddress(address));
      }
      names.checkEns(text);
    } catch {
      // No name, no record or no node: the text passes through as typed.
    }
  }

  /** The text last given to `update`. */
  get currentText(): string {
    return this.state;
  }

  isNullAddress(address: string): boolean {
    try {
      return parseEvmAddress(address) === zeroAddress;
    } catch {
      return true;
    }
  }

  /** The address the input stands for: the resolved one for a known name, else the text as typed. */
  getActualAddress(): string {
    const text = this.state;
    if (!this.ref.read(_hasEnsControllerProvider)) return text;
    const names = this.ref.read(_ensControllerProvider.notifier);
    const map = this.ref.read(_ensControllerProvider);
    return map.get(names.getEnsName(text)) ?? map.get(text) ?? '';
  }
}

export const _ensControllerProvider = notifierProvider(() => new _EnsController(), { autoDispose: true, name: '_ensControllerProvider' });
export const _hasEnsControllerProvider = notifierProvider(() => new _HasEnsControllerController(), {
  autoDispose: true,
  name: '_hasEnsControllerProvider',
});
export const _ensAddressControllerProvider = notifierProvider(() => new _EnsAddressController(), {
  autoDispose: true,
  name: '_ensAddressControllerProvider',
});
