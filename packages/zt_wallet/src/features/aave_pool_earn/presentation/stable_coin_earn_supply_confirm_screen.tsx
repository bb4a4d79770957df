/*
 * Shows the last page of a stable-coin supply and starts it. The amount and the can-supply answer
 * come from shared providers, so the page needs only the market data as a prop. Its button hands
 * the answer to confirmSupply, which checks it, shows the permit, asks for the lock and then
 * supplies, stopping at the first refusal. The outcome does not return through that call: a
 * listener on the supply controller shows the error or opens the transaction details, and closing
 * the details leaves the supply's screens.
 */
import Decimal from 'decimal.js';
import type { ReactNode } from 'react';
import { useStore } from 'react-redux';
import { StringExt } from 'zt_platform_interface';
import {
  cssVar,
  KIT_ASSET_PACKAGE,
  RpcIcon,
  showToast,
  textStyleToCss,
  TintedPicture,
  useAssetUrl,
  useZtContext,
  ZtButton,
  ZtButtonColorType,
  ZtButtonType,
  ZtGestureDetector,
  ZtIcon,
  ZtSinglePageScaffold,
  ZtStableCoinEarnDetailLabel,
  ZtWalletItemIcon,
  type ZtViewContext,
} from 'zt_kit';
import {
  AmountInputField,
  amountInputCurrencyCodeProvider,
  amountInputIsLocalCurrencyProvider,
  amountInputProvider,
  FACE_ID_PICTURE,
  parseDecimal,
  pendingTransactionsControllerProvider,
  SERVICE_ASSET_PACKAGE,
  ZtPendingTxType,
  ZtTxDetailsModal,
} from 'zt_service_core';
import { useProvider, useProviderContainer, useProviderListener, type ProviderContainer } from 'zt_tools';
import { ZtWalletCore, type WalletItem } from 'zt_wallet_core';
import { rootRouter } from '@app/common/router/root_router';
import { StableCoinEarnEnterAmountRoute, StableCoinEarnSupplyConfirmRoute } from '@app/common/router/route_classes';
import { I10n } from '@app/generated/l10n/i10n';
import type { AppState } from '@app/models/states/app_state';
import { addAndOpenDappTab } from '@app/utils/add_and_open_dapp_tab';
import { showLocalAuthPopup } from '../../shared/local_auth';
import { gasFreeThresholdUsdAmountProvider, stableCoinRpcProvider, stableCoinWithdrawWalletItemProvider } from '../../earn';
import { AaveCanSupply } from '../controller/aave_pool_providers';
import { stableCoinEarnCanSupplyAavePoolControllerProvider, type StableCoinCanSupplyState } from '../controller/aave_supply_controllers';
import { stableCoinEarnSupplyControllerProvider } from '../controller/stable_coin_earn_supply_controller';
import type { AavePoolMarketData } from '@app/models/defi/aave_pool_market_data';
import { PoolFeeFigures } from './aave_supply_modal';
import {
  canSupplyAnswer,
  DailyYieldRow,
  StableEarnAmountText,
  StableEarnConvertedAmount,
  StakeTitle,
} from './stable_coin_earn_enter_amount_screen';
import { StableCoinEarnWalletsModal } from './stable_coin_earn_wallets_modal';
import { supplyPermitTerms } from '../controller/supply_permit_terms';
import { SupplyPermitSheet } from './supply_permit_sheet';

/**
 * Key of the shared amount field. The text, the currency switch and the currency code must be read
 * under the same key, or the page could pair one field's digits with another's unit.
 */
const FIELD = AmountInputField.stableEarn;
/**
 * Stands in the fee row, the wallet count and the withdraw wallet whenever the value behind them
 * is missing.
 */
const NOT_AVAILABLE = 'N/A';

/** The supply's own screens, which its end leaves. */
const SUPPLY_FLOW: ReadonlySet<string> = new Set([StableCoinEarnEnterAmountRoute.routeName, StableCoinEarnSupplyConfirmRoute.routeName]);

/** Starts the supply the check allowed, after the lock; anything else starts nothing. */
async function confirmSupply(
  host: { readonly container: ProviderContainer; readonly view: ZtViewContext; readonly store: ReturnType<typeof useStore<AppState>> },
  answer: StableCoinCanSupplyState | undefined,
  marketData: AavePoolMarketData,
): Promise<void> {
  const l10n = new I10n();
  const { container, view } = host;
  // Covers a check that has given no answer and one that found no wallets to draw from. An amount
  // of 0 ends here with the toast. It has to come first, because the permit terms are built from
  // the wallet list.
  if (answer === undefined || answer.walletsWithAmount.length === 0) {
    showToast(view, l10n.error_occured_msg);
    return;
  }
  // The two permit answers take the same path from here on; this flag is what tells the controller
  // which of them it is running.
  const isGasFree = answer.canSupply === AaveCanSupply.canSupplyWithGasFreePermit;
  // Even a plain `can` is turned away, because the one call made below is supplyWithPermit.
  if (answer.canSupply !== AaveCanSupply.canSupplyWithPermit && !isGasFree) {
    showToast(view, l10n.error_occured_msg);
    return;
  }
  // Read once at the tap and used for both the terms and the supply, so the chain shown on the
  // sheet is the chain supplied to.
  const rpc = container.read(stableCoinRpcProvider);
  // A permit lets the pool take the coin: what it grants is shown before the lock, and signed as shown.
  const terms = supplyPermitTerms(marketData, rpc, answer.walletsWithAmount);
  // Turning the permit down ends the supply without a toast, and since the lock comes after it,
  // without asking for a PIN.
  if (!(await SupplyPermitSheet.show(view, terms))) return;
  // Money leaves several wallets: the lock is asked even when none is set.
  if (!(await showLocalAuthPopup({ store: host.store, view, router: rootRouter }, () => undefined, { requiresLock: true }))) return;
  // The deadline is the one from the sheet, not a new one, so time spent reading and entering the
  // PIN counts against it. The result is not used here, as the screen's listener reports it.
  await container
    .read(stableCoinEarnSupplyControllerProvider.notifier)
    // Each wallet signs the gas and fee fields its share was shown with.
    .supplyWithPermit(marketData, rpc, answer.walletsWithAmount, marketData.underlyingAsset, {
      isGasFree,
      deadline: terms.deadline,
      fees: answer.shareFees.map((fee) => fee.shown),
    });
}

function Chip({
  leading,
  children,
  bordered = false,
}: {
  readonly leading: ReactNode;
  readonly children: ReactNode;
  /**
   * Chooses an outline instead of the filled background; a chip gets one of the two, not both.
   */
  readonly bordered?: boolean;
}) {
  const text = useZtContext().themeExtension.customTextTheme;
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        borderRadius: 12,
        padding: '2px 8px',
        ...(bordered ? { border: `1px solid ${cssVar('divider')}` } : { backgroundColor: cssVar('backgroundSecondary') }),
        ...textStyleToCss(text.bodySmall),
      }}
    >
      {leading}
      {children}
    </span>
  );
}

/**
 * A component of its own because the image address comes from a hook, which has to run inside a
 * component's render.
 */
function AaveIcon() {
  return (
    <img
      src={useAssetUrl('assets/sidebar/aave_icon.png', KIT_ASSET_PACKAGE)}
      alt="aave"
      width={12}
      height={12}
      style={{ display: 'block' }}
    />
  );
}

/**
 * The picture belongs to the service package, not the kit, so that package must be named for the
 * address to resolve. It is drawn whichever lock the user has set.
 */
function FaceIdIcon() {
  return (
    <TintedPicture
      src={useAssetUrl(FACE_ID_PICTURE, SERVICE_ASSET_PACKAGE)}
      width={20}
      height={20}
      color={cssVar('secondary')}
      label="face_id"
    />
  );
}

/** The last step of a stable-coin supply: what goes where, then the lock and the supply from every wallet. */
export function StableCoinEarnSupplyConfirmScreen({ marketData }: { readonly marketData: AavePoolMarketData }) {
  const context = useZtContext();
  const container = useProviderContainer();
  // The lock popup takes the whole store. useStore does not subscribe, so store changes do not
  // redraw this page.
  const store = useStore<AppState>();
  const l10n = new I10n();
  const text = context.themeExtension.customTextTheme;
  const symbol = marketData.symbol;
  const rpc = useProvider(stableCoinRpcProvider);
  // Carries two texts: `input` as typed, shown in the headline with its unit, and `crypto`, the
  // token amount used for totals. In local currency they can differ.
  const amount = useProvider(amountInputProvider(FIELD));
  const isLocal = useProvider(amountInputIsLocalCurrencyProvider(FIELD));
  const code = useProvider(amountInputCurrencyCodeProvider(FIELD));
  // Feeds only the explanation of the fee row. Whether this supply is gas-free is decided by the
  // check's answer.
  const threshold = useProvider(gasFreeThresholdUsdAmountProvider);
  // Undefined as long as there is no usable answer, and the fee, the wallet count and
  // confirmSupply each handle that case.
  const answer = canSupplyAnswer(useProvider(stableCoinEarnCanSupplyAavePoolControllerProvider(marketData.underlyingAsset)));
  const supply = useProvider(stableCoinEarnSupplyControllerProvider);
  // What the supply adds to must outlive the screen's own providers while it runs.
  useProvider(pendingTransactionsControllerProvider);
  // Read without subscribing, so a later change of wallet does not redraw the page by itself.
  const receiver: WalletItem | null = container.read(stableCoinWithdrawWalletItemProvider);
  const receiverAddress = receiver?.address ? StringExt.toFormattedAddress(receiver.address) : NOT_AVAILABLE;
  const chainName = StringExt.capitalize(rpc.chainName);

  // Reacts to changes of the supply's state, so the outcome is handled once per change and not on
  // each render.
  useProviderListener(stableCoinEarnSupplyControllerProvider, (_previous, next) => {
    if (next.isLoading) return;
    // The error's own text is shown and the page stays open, so the user can try again from here.
    if (next.hasError) {
      showToast(context, String(next.error));
      return;
    }
    // What was sent, with one entry per wallet: a supply split over two wallets lists two hashes.
    // With nothing sent there are no details to open.
    const sent = next.value;
    if (sent === null || sent === undefined || sent.length === 0 || receiver === null) return;
    const crypto = container.read(amountInputProvider(FIELD)).crypto;
    // Popping waits for the modal to close. With confirm, amount and earn screen stacked, the
    // predicate rejects the first two and stops at the earn screen.
    void ZtTxDetailsModal.show(
      context,
      (url) => addAndOpenDappTab(context, url),
      rpc,
      marketData.aaveTokenImage,
      symbol,
      crypto,
      crypto,
      ZtPendingTxType.aaveSupply,
      sent,
      { withdrawWallet: receiver },
      // Back to where the supply started (the earn screen, or the home's supplies).
    ).then(() => rootRouter.popUntil((data) => !SUPPLY_FLOW.has(data.route.routeName)));
  });

  // The check answers an empty allocation where it has none.
  const shares = answer === undefined || answer.walletsWithAmount.length === 0 ? undefined : answer.walletsWithAmount;
  // Does nothing until there is an allocation, so the row can stay tappable while it reads N/A.
  const openStakes = () => {
    if (shares === undefined) return;
    // The shares hold just a chain and an address; the wallet tree, read at the tap, supplies the
    // item the sheet displays.
    const state = ZtWalletCore.walletManager.walletState;
    const items = shares.map((share) => ({
      amount: share.amount,
      walletItem: state.getWalletItemFromRpcAddress(share.rpc, share.walletAddress),
    }));
    // Taken from the entered token amount, not summed from the shares; text that does not parse
    // counts as 0. For 100 split into 60 and 40, the sheet's total reads 100.
    const total = parseDecimal(amount.crypto.trim()) ?? new Decimal(0);
    void StableCoinEarnWalletsModal.show(
      context,
      l10n.stake_per_wallet,
      `${symbol} ${l10n.stake_amount_title}`,
      marketData,
      rpc,
      l10n.total_stake_title,
      items,
      total,
    );
  };

  // An amount of 0 reads N/A here, because its check brings no estimate. Otherwise PoolFeeFigures
  // draws the figures from the same answer that confirmSupply will use.
  const fee =
    answer === undefined || answer.estimateGasFee === '' ? (
      <span data-testid="stable_earn_fee">{NOT_AVAILABLE}</span>
    ) : (
      <PoolFeeFigures rpc={rpc} check={answer} testId="stable_earn_fee" freeTestId="stable_earn_free" />
    );
  const value = (content: ReactNode) => <span style={{ ...textStyleToCss(text.bodySmall), fontWeight: 600 }}>{content}</span>;
  const info = (label: string, explanation: string, trailing: ReactNode) =>
    ZtStableCoinEarnDetailLabel.infoLabel(context, label, explanation, l10n.okay, trailing);

  // The button stays enabled without an answer, since confirmSupply meets that case with a toast;
  // it shows as loading while the supply runs. The flexible spacer above it takes up the spare
  // height and keeps it at the bottom.
  const body = (
    <div
      data-testid="stable_earn_supply_confirm"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', padding: '12px 20px 0' }}
    >
      <StakeTitle marketData={marketData} rpc={rpc} />
      <div style={{ padding: '24px 0', display: 'flex', flexDirection: 'column', gap: 4 }}>
        <div data-testid="stable_earn_amount">
          <StableEarnAmountText text={`${amount.input} ${isLocal ? code : symbol}`} />
        </div>
        <StableEarnConvertedAmount symbol={symbol} prefixText="≈ " />
      </div>
      <DailyYieldRow marketData={marketData} />
      {info(l10n.network_fee, l10n.earn_network_fee_info(threshold, symbol, chainName), value(fee))}
      <ZtGestureDetector onTap={openStakes}>
        <div role="button" aria-label="stable_earn_stake_per_wallet" style={{ cursor: 'pointer' }}>
          {info(
            l10n.stake_per_wallet,
            l10n.earn_stake_per_wallet_info(symbol),
            <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
              {value(
                <span data-testid="stable_earn_wallet_count">
                  {shares === undefined ? NOT_AVAILABLE : l10n.wallet_count(shares.length)}
                </span>,
              )}
              <ZtIcon name="ic-line-chevron-right.svg" size={16} color={cssVar('textSecondary')} />
            </span>,
          )}
        </div>
      </ZtGestureDetector>
      {info(
        l10n.withdraw_wallet,
        l10n.earn_withdraw_wallet_info(receiverAddress),
        <Chip
          bordered
          leading={
            receiver === null ? null : (
              <ZtWalletItemIcon walletItem={receiver} size={20} borderRadius={10} smallBadge showChainBadge={false} />
            )
          }
        >
          <span data-testid="stable_earn_withdraw_wallet">{receiverAddress}</span>
        </Chip>,
      )}
      {ZtStableCoinEarnDetailLabel.label(context, l10n.defi_protocol, <Chip leading={<AaveIcon />}>AAVE</Chip>)}
      {ZtStableCoinEarnDetailLabel.label(
        context,
        l10n.network,
        <Chip leading={<RpcIcon rpc={rpc} variant="round" size={12} />}>{chainName}</Chip>,
      )}
      <div style={{ flex: 1 }} />
      <div style={{ padding: '8px 0 16px' }}>
        <ZtButton
          label={l10n.confirm_and_supply}
          prefixIcon={<FaceIdIcon />}
          action={() => confirmSupply({ container, view: context, store }, answer, marketData)}
          type={ZtButtonType.primary}
          colorType={ZtButtonColorType.primary}
          disabled={false}
          loading={supply.isLoading}
          width="100%"
        />
      </div>
    </div>
  );
  // The spacer in the body has height to fill only if the body stretches to the scaffold, which
  // bodyFillsScrollBody asks for.
  return (
    <div data-screen="StableCoinEarnSupplyConfirmScreen" style={{ height: '100%' }}>
      <ZtSinglePageScaffold popButton body={body} bodyFillsScrollBody />
    </div>
  );
}
