import Decimal from 'decimal.js';
import { ArgumentError, FigureText, Rpc, RpcExt, WalletPath } from 'zt_platform_interface';
import { ephemeralNoteRepositoryProvider, type EphemeralNote } from 'zt_apis';
import { currencyCodeProvider, currencyRateProvider, decimalOfDouble, divideExact, parseDecimal, valueAtPrice } from 'zt_service_core';
import { AsyncData, AsyncError, AsyncLoading, AsyncNotifier, asyncNotifierProvider, family, futureProvider } from 'zt_tools';
import { ZtWalletCore } from 'zt_wallet_core';
import { capture } from '../../utils/capture';
import { ephemeralNoteProvider } from './ephemeral_note_provider';

export { ephemeralNoteProvider };

/** The note contract and the claim fee in US dollars of a note's chain. */
export interface ClaimEphemeralNoteConfig {
  readonly contractAddress: string;
  readonly feeUsd: string;
}

/** The claim fee of a note: in whole tokens of the note's token and in the user's currency, as display texts. */
export interface SendViaLinkClaimGas {
  readonly amount: string;
  /** The fee in tokens as shown, at its six places, for sums: a text of the millions carries its "M". None when not worked out. */
  readonly tokens: Decimal | null;
  readonly currencyAmount: string;
  readonly currencyCode: string;
  readonly symbol: string;
}

const reported = (error: unknown): never => {
  capture(error, error instanceof Error ? error.stack : undefined);
  throw error;
};

export const claimEphemeralNoteConfigProvider = family(
  (noteId: string) =>
    futureProvider<ClaimEphemeralNoteConfig>(
      async (ref) => {
        const note = await ref.watch(ephemeralNoteProvider(noteId).future);
        const key = Rpc.fromChainSymbol(note.chainId).chainSymbol;
        const config = await ref.read(ephemeralNoteRepositoryProvider).getEphemeralNoteConfig();
        const contractAddress = config.contracts.get(key);
        const feeUsd = config.fees.get(key);
        if (contractAddress === undefined || feeUsd === undefined)
          throw new ArgumentError(`ephemeral note config of chain ${key} not found`);
        return { contractAddress, feeUsd };
      },
      { autoDispose: true, name: 'claimEphemeralNoteConfigProvider' },
    ),
  { name: 'ClaimEphemeralNoteConfigFamily' },
);

export const sendViaLinkClaimGasProvider = family(
  (noteId: string) =>
    futureProvider<SendViaLinkClaimGas>(
      async (ref) => {
        // Every watch is made before the first await, so each one holds its provider for this build.
        const noteFuture = ref.watch(ephemeralNoteProvider(noteId).future);
        const configFuture = ref.watch(claimEphemeralNoteConfigProvider(noteId).future);
        const currencyCode = ref.watch(currencyCodeProvider);
        const rate = ref.watch(currencyRateProvider);
        configFuture.catch(() => undefined);
        try {
          const note = await noteFuture;
          const config = await configFuture;
          const feeUsd = parseDecimal(config.feeUsd.trim());
          const price = decimalOfDouble(note.tokenPrice ?? 1);
          // Places enough past the 6 shown that cutting an endless quotient there cannot move the rounding.
          const tokens = feeUsd === null || price === null || price.isZero() ? null : divideExact(feeUsd, price, 40);
          return {
            amount: tokens === null ? '-' : FigureText.fee(tokens),
            tokens: tokens === null ? null : tokens.toDecimalPlaces(6, Decimal.ROUND_HALF_UP),
            currencyAmount: feeUsd === null ? '-' : FigureText.fiat(valueAtPrice(feeUsd, rate), { places: 3 }),
            currencyCode,
            symbol: note.symbol,
          };
        } catch (error) {
          return reported(error);
        }
      },
      { autoDispose: true, name: 'sendViaLinkClaimGasProvider' },
    ),
  { name: 'SendViaLinkClaimGasFamily' },
);

/**
 * The claimer's receiving address on a chain: the default wallet of the first group. The wallet
 * lookup falls back to an EVM wallet when the group has none of the chain, which must never
 * receive a note of another chain, so only an address valid on the chain counts.
 */
export function claimRecipientOn(rpc: Rpc): string | null {
  let address: string | null | undefined;
  try {
    address = ZtWalletCore.walletManager.walletState.getWalletItemFromPath(WalletPath.defaultNormalWallet(rpc)).address;
  } catch {
    // A tree without wallets has no item at any path: no address either.
    return null;
  }
  return address !== null && address !== undefined && RpcExt.isValidAddress(rpc, address) ? address : null;
}

export class SendViaLinkClaimResult extends AsyncNotifier<EphemeralNote | null> {
  build(): EphemeralNote | null {
    return null;
  }

  async execute(noteId: string): Promise<void> {
    this.state = new AsyncLoading<EphemeralNote | null>();
    try {
      const claimed = await this._claimNote(noteId);
      if (this.ref.mounted) this.state = new AsyncData<EphemeralNote | null>(claimed);
    } catch (error) {
      capture(error, error instanceof Error ? error.stack : undefined);
      if (this.ref.mounted) this.state = new AsyncError<EphemeralNote | null>(error);
    }
  }

  async _claimNote(noteId: string): Promise<EphemeralNote> {
    const note = await this.ref.read(ephemeralNoteProvider(noteId).future);
    const recipient = claimRecipientOn(Rpc.fromChainSymbol(note.chainId));
    if (recipient === null) throw new ArgumentError('wallet address not found');
    return this.ref.read(ephemeralNoteRepositoryProvider).claimEphemeralNote(noteId, recipient);
  }
}

export const sendViaLinkClaimResultProvider = asyncNotifierProvider(() => new SendViaLinkClaimResult(), {
  autoDispose: true,
  name: 'sendViaLinkClaimResultProvider',
});
