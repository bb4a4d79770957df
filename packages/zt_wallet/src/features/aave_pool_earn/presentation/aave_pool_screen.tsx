/*
 * Draws the pool screen for one wallet on one chain: the supplied reserves, the reserves that can
 * be supplied, and selectors for wallet and chain below them. Both lists use the same card, which
 * `isSupplied` switches between withdrawing and supplying. The chosen chain and wallet live in two
 * providers that the selectors write and the screen reads back. The wallet item carries a chain as
 * well, so each change made here stores a wallet copied onto the chain in force.
 */
import { NumExt, type Rpc } from 'zt_platform_interface';
import {
  cssVar,
  showBottomMenu,
  textStyleToCss,
  useZtContext,
  ZtBottomMenuItem,
  ZtButton,
  ZtButtonColorType,
  ZtButtonType,
  ZtDefaultCircularProgressIndicator,
  ZtGestureDetector,
  ZtGlyph,
  ZtItsEmptyChart,
  ZtSinglePageScaffold,
  ZtTokenImage,
} from 'zt_kit';
import { assetBalanceText, ZtCommonWalletItemSelector } from 'zt_service_core';
import { useProvider, useProviderContainer } from 'zt_tools';
import { WalletItemSignExtension, ZtWalletCore } from 'zt_wallet_core';
import { I10n } from '@app/generated/l10n/i10n';
import { aaveSupportedRpc, type AavePoolMarketData } from '@app/models/defi/aave_pool_market_data';
import {
  aaveATokenBalanceControllerProvider,
  aaveBalanceControllerProvider,
  aaveErc20TokenBalanceControllerProvider,
  aavePoolRpcControllerProvider,
  aavePoolScreenControllerProvider,
  aavePoolWalletItemControllerProvider,
  sortedATokensControllerProvider,
  sortedSupplyTokensControllerProvider,
} from '../controller/aave_pool_providers';
import { showAaveSupplyModal } from './aave_supply_modal';
import { showAaveWithdrawModal } from './aave_withdraw_modal';

/** One reserve: its token, the balance that can be supplied or is supplied, the rate and one action. */
export function AavePoolCard({ reserve, isSupplied }: { readonly reserve: AavePoolMarketData; readonly isSupplied: boolean }) {
  const context = useZtContext();
  const text = context.themeExtension.customTextTheme;
  const l10n = new I10n();
  const rpc = useProvider(aavePoolRpcControllerProvider);
  // A supplied position is held as the aToken, so its card looks up that token's balance; a card
  // for supplying looks up the coin itself. Both lookups below use this address.
  const address = isSupplied ? reserve.aTokenAddress : reserve.underlyingAsset;
  // Two balance sources serve one card: this one gives the text on the card and the value handed
  // to the modal, while the raw map below only decides whether the button is enabled. They load
  // separately and can disagree for a moment.
  const shown = useProvider(aaveErc20TokenBalanceControllerProvider({ address, rpc }));
  const balances = useProvider(isSupplied ? aaveATokenBalanceControllerProvider : aaveBalanceControllerProvider);
  // Loading, a failure and a token absent from the map all count as 0n, which leaves the button
  // disabled. The address is lower-cased for the lookup, so the map's keys have to be lower case
  // to match.
  const raw = balances.isLoading || balances.hasError ? 0n : (balances.value?.get(address.toLowerCase()) ?? 0n);
  const enabled = raw !== 0n && reserve.isActive && reserve.borrowingEnabled;
  const open = () => {
    // The button follows the raw map, so it can be enabled while this balance is still loading or
    // has failed. A tap then does nothing, since the modal needs the value.
    if (shown.isLoading || shown.hasError || !shown.hasValue) return;
    if (isSupplied) showAaveWithdrawModal(context, reserve, shown.value!);
    else showAaveSupplyModal(context, reserve, shown.value!);
  };
  // A spinner stands for a load in progress and a dash for a balance that could not be read, so
  // neither is mistaken for zero.
  const balance = shown.isLoading ? (
    <ZtDefaultCircularProgressIndicator size={32} />
  ) : shown.hasError || !shown.hasValue ? (
    '-'
  ) : (
    assetBalanceText(shown.value!)
  );
  // The rate at the bottom is held as a fraction and multiplied by 100 for display: 0.05 goes to
  // the formatter as 5, followed by the percent sign. The `data-` attributes tell apart two cards
  // with the same symbol, one in each list.
  return (
    <div
      data-testid="aave_pool_card"
      data-symbol={reserve.symbol}
      data-supplied={isSupplied}
      style={{ borderRadius: 16, padding: 16, marginBottom: 12, backgroundColor: cssVar('backgroundSecondary') }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <ZtTokenImage url={reserve.aaveTokenImage} size={32} isNft={false} symbol={reserve.symbol} />
        <span style={{ ...textStyleToCss(text.titleMedium), fontWeight: 700, fontSize: 18, flex: 1 }}>{reserve.symbol}</span>
        <ZtButton
          label={isSupplied ? l10n.aave_withdraw : l10n.aave_supply}
          action={open}
          type={ZtButtonType.primary}
          colorType={ZtButtonColorType.primary}
          disabled={!enabled}
          loading={false}
          height={32}
        />
      </div>
      <div style={{ height: 1, margin: '12px 0', backgroundColor: cssVar('divider') }} />
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <span style={{ ...textStyleToCss(text.bodySmall), color: cssVar('textSecondary') }}>
          {isSupplied ? l10n.aave_earning_amount : l10n.amount}
        </span>
        <span data-testid="aave_pool_card_balance" style={textStyleToCss(text.bodyMedium)}>
          {balance}
        </span>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginTop: 8 }}>
        <span style={{ ...textStyleToCss(text.bodySmall), color: cssVar('textSecondary') }}>{l10n.estimated_apr}</span>
        <span
          style={textStyleToCss(text.bodyMedium)}
        >{`${NumExt.toDisplayString(reserve.liquidityRateValue * 100, { decimal: 2 })} %`}</span>
      </div>
    </div>
  );
}

function ChainMenu({ onPicked }: { readonly onPicked: (rpc: Rpc) => void }) {
  // The menu's own context: its pop closes the menu, not the screen below.
  const menu = useZtContext();
  const l10n = new I10n();
  return (
    <div data-testid="aave_pool_chain_menu">
      <div style={{ ...textStyleToCss(menu.themeExtension.customTextTheme.titleMedium), padding: 16, textAlign: 'center' }}>
        {l10n.select_network}
      </div>
      {aaveSupportedRpc().map((chain) => (
        <ZtBottomMenuItem
          key={chain.chainSymbol}
          title={chain.mainnetName}
          icon={<ZtGlyph name="forward" size={20} />}
          onTap={() => {
            // The menu closes before the choice is passed on, so the providers change once the pop
            // has been asked for. `onPicked` comes from the screen and does not depend on the menu
            // staying open.
            menu.pop();
            onPicked(chain);
          }}
        />
      ))}
    </div>
  );
}

/**
 * Shows the current chain and opens the menu on a tap. The choice comes back through `onPicked`,
 * not through the result of `showBottomMenu`, which is why that result is discarded and dismissing
 * the menu changes nothing.
 */
function ChainSelector({ rpc, onPicked }: { readonly rpc: Rpc; readonly onPicked: (rpc: Rpc) => void }) {
  const context = useZtContext();
  const open = () => void showBottomMenu(context, [<ChainMenu key="chains" onPicked={onPicked} />]);
  return (
    <ZtGestureDetector onTap={open}>
      <span
        role="button"
        aria-label="aave_pool_chain"
        style={{ display: 'inline-flex', alignItems: 'center', gap: 4, cursor: 'pointer', padding: '12px 8px' }}
      >
        {rpc.mainnetName}
        <ZtGlyph name="arrowDropDown" size={20} />
      </span>
    </ZtGestureDetector>
  );
}

/** The user's supplies and the assets that can be supplied, for one wallet on one pool chain. */
export function AavePoolScreen() {
  // The handlers write to the notifiers through the container when they run; the values drawn come
  // from the `useProvider` calls below.
  const container = useProviderContainer();
  const l10n = new I10n();
  const rpc = useProvider(aavePoolRpcControllerProvider);
  const wallet = useProvider(aavePoolWalletItemControllerProvider);
  const supplied = useProvider(sortedATokensControllerProvider);
  const toSupply = useProvider(sortedSupplyTokensControllerProvider);
  // Kept while the screen shows: the refresh after a mined supply or withdraw runs through it.
  useProvider(aavePoolScreenControllerProvider);
  const text = useZtContext().themeExtension.customTextTheme;
  // Only EVM wallets are offered, as the pools are on EVM chains. The list is read straight from
  // the wallet manager on each render, not through a provider.
  const items = ZtWalletCore.walletManager.walletState.getAllWalletItems({ onlyEvmWallet: true });
  // Both providers have to move together. With only the chain updated, the stored wallet item
  // would keep the previous chain while the cards already ask for balances on the new one. The
  // wallet stays the same; just its chain is replaced.
  const pickChain = (chain: Rpc) => {
    container.read(aavePoolRpcControllerProvider.notifier).update(chain);
    container.read(aavePoolWalletItemControllerProvider.notifier).update(WalletItemSignExtension.copyWithRpc(wallet, chain));
  };
  // The heading over the assets to supply sits inside the non-empty branch, so it disappears with
  // its list, while the heading over the user's supplies stays above the empty chart. The wallet
  // selector gets the current wallet copied with an undefined chain, next to the wallet manager's
  // own items; `onChanged` then puts the screen's chain on the picked item before storing it.
  return (
    <div data-screen="AavePoolScreen" style={{ height: '100%' }}>
      <ZtSinglePageScaffold
        popButton
        title={l10n.earn}
        body={
          <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
            <div style={{ flex: 1, overflowY: 'auto', padding: 16 }}>
              <div style={textStyleToCss(text.titleMedium)}>{l10n.aave_your_supply}</div>
              <div data-testid="aave_supplied_list" style={{ marginTop: 12 }}>
                {supplied.length > 0 ? (
                  supplied.map((reserve) => <AavePoolCard key={`a-${reserve.id}`} reserve={reserve} isSupplied />)
                ) : (
                  <ZtItsEmptyChart text={l10n.aave_you_not_stack_any_token} mainAxisSize="min" />
                )}
              </div>
              <div style={{ height: 1, margin: '16px 0', backgroundColor: cssVar('divider') }} />
              <div data-testid="aave_supply_list">
                {toSupply.length > 0 ? (
                  <>
                    <div style={{ ...textStyleToCss(text.titleMedium), marginBottom: 12 }}>{l10n.aave_assets_to_supply}</div>
                    {toSupply.map((reserve) => (
                      <AavePoolCard key={`s-${reserve.id}`} reserve={reserve} isSupplied={false} />
                    ))}
                  </>
                ) : (
                  <ZtItsEmptyChart text={l10n.its_empty} mainAxisSize="min" />
                )}
              </div>
            </div>
            <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 16px' }}>
              <div style={{ flex: 1, minWidth: 0 }}>
                <ZtCommonWalletItemSelector
                  walletItem={WalletItemSignExtension.copyWithRpc(wallet, undefined)}
                  walletItems={items}
                  rpc={rpc}
                  onChanged={(picked) =>
                    container.read(aavePoolWalletItemControllerProvider.notifier).update(WalletItemSignExtension.copyWithRpc(picked, rpc))
                  }
                />
              </div>
              <ChainSelector rpc={rpc} onPicked={pickChain} />
            </div>
          </div>
        }
      />
    </div>
  );
}
