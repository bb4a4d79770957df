/*
 * Shows the wallet's POAPs as a two-column grid. The controller takes the EVM addresses from the
 * wallet state, asks the repository for them in parallel and flattens the answers into one list.
 * The grid watches that provider and draws a loading diamond, an empty chart or the tiles. The
 * retry link and the pull to refresh both invalidate the provider, which makes the controller
 * build again.
 */
import { poapRepositoryProvider } from 'zt_apis';
import type { ZtPoap } from 'zt_platform_interface';
import { useZtContext, ZtItsEmptyChart, ZtLoadingDiamond } from 'zt_kit';
import { ZtPullToRefresh } from 'zt_service_core';
import { AsyncNotifier, asyncNotifierProvider, useProvider, useProviderContainer, type Ref } from 'zt_tools';
import { ZtWalletCore } from 'zt_wallet_core';
import { I10n } from '../../generated/l10n/i10n';
import { rootRouter } from '../../common/router/root_router';
import { NftDetailRoute, NftDetailRouteArgs } from '../../common/router/route_classes';
import { NftWithSummaryModal, UnderlinedLink } from '../wallet';

type PoapsOrFailure = { readonly poaps: readonly ZtPoap[] } | { readonly error: unknown };

/** One address's POAPs, or its failure as a value: it never fails itself. */
export async function getPoapsFromAddress(ref: Ref, address: string): Promise<PoapsOrFailure> {
  try {
    return { poaps: await ref.read(poapRepositoryProvider).getPoaps(address) };
  } catch (error) {
    // Promise.all in the controller would reject on the first thrown error and lose the other
    // addresses' answers, so the error is handed back as a value.
    return { error };
  }
}

/** The POAPs of every EVM address of the wallet tree, asked all at once; a failing address adds nothing. */
export class PoapListController extends AsyncNotifier<readonly ZtPoap[]> {
  async build(): Promise<readonly ZtPoap[]> {
    const addresses = ZtWalletCore.walletManager.walletState.getAllAddress({ onlyEvmWallet: true });
    const answers = await Promise.all(addresses.map((address) => getPoapsFromAddress(this.ref, address)));
    // The order of the addresses is kept, whichever answers first. If every address fails, the
    // result is an empty list and not an error.
    return answers.flatMap((answer) => ('poaps' in answer ? answer.poaps : []));
  }
}

export const poapListControllerProvider = asyncNotifierProvider(() => new PoapListController(), {
  autoDispose: true,
  name: 'poapListControllerProvider',
});

/** The tiles' width-to-height ratio at a text scale. */
export function poapTileRatio(textScaleFactor: number): number {
  // Scale 1 gives 0.78 and scale 1.5 gives 0.73: the column fixes the width, so larger text gets a
  // taller tile.
  return 0.78 - (textScaleFactor - 1) / 10;
}

export function GridPoap() {
  const context = useZtContext();
  const container = useProviderContainer();
  const value = useProvider(poapListControllerProvider);
  const i10n = new I10n();
  const again = () => container.invalidate(poapListControllerProvider);
  // Only a load with nothing to show yet draws the diamond; a reload that still holds a value or
  // an error keeps the present content.
  if (value.isLoading && !value.hasValue && !value.hasError) return <ZtLoadingDiamond caption={i10n.loading} height={300} />;
  const poaps = value.hasError ? [] : (value.value ?? []);
  if (poaps.length === 0)
    return <ZtItsEmptyChart text={i10n.its_empty} mainAxisSize="min" button={<UnderlinedLink label={i10n.try_again} onTap={again} />} />;
  const ratio = poapTileRatio(context.measures.textScaleFactor);
  return (
    <ZtPullToRefresh onRefresh={again} strokeWidth={2.5}>
      <div
        data-testid="poap-grid"
        data-ratio={ratio}
        style={{ display: 'grid', gridTemplateColumns: 'repeat(2, 1fr)', rowGap: 8, columnGap: 24, padding: '0 16px' }}
      >
        {poaps.map((poap, i) => {
          // The same nft object feeds the tile and the detail route. The key adds the position,
          // because two entries may share a token id.
          const nft = poap.toZtNft();
          return (
            <div key={`${poap.tokenId}-${i}`} style={{ aspectRatio: String(ratio) }}>
              <NftWithSummaryModal
                nft={nft}
                galleryMode={false}
                isReadOnly
                onTap={() => void rootRouter.push(new NftDetailRoute(new NftDetailRouteArgs({ nft, isReadOnly: true })))}
              />
            </div>
          );
        })}
      </div>
    </ZtPullToRefresh>
  );
}

export function CollectionPoapTab() {
  return (
    <div data-screen="CollectionPoapTab">
      <GridPoap />
    </div>
  );
}
