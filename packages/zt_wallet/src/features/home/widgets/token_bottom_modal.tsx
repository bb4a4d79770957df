/*
 * Shows a bottom sheet for one token, with a price chart, action buttons tinted in the logo's
 * colour and a list of wallets that hold it. On opening, an effect asks the sources from context
 * for the colour and then the daily candles, and component state carries both to the chart and the
 * buttons. Send and Buy depend on one sender path, worked out from the asset's holders and the
 * wallet tree in ZtWalletCore, while Receive ignores it. Receive and Send close the sheet before
 * they push a route; without a lock they open the protect-wallet popup instead.
 */
import { createContext, useContext, useEffect, useMemo, useState } from 'react';
import {
  colorToCss,
  cssVar,
  RpcIcon,
  showToast,
  showZtDraggableModalKit,
  textStyleToCss,
  useAssetPathUrl,
  useZtClipboard,
  useZtContext,
  vibrantColorOfImage,
  ZtSpinner,
  type PaletteColor,
  type ZtViewContext,
} from 'zt_kit';
import { AssetInfo, AssetInfoWallet, WalletPath, ZtKYCVerificationState, ZtWalletType, type KLineEntity } from 'zt_platform_interface';
import {
  assetBalanceText,
  CurrencyWidget,
  exactAssetAmount,
  getKlineData,
  MarketAPIPeriod,
  valueAtPrice,
  ZtSendTokenPageArg,
} from 'zt_service_core';
import { useProvider } from 'zt_tools';
import { ZtWalletCore } from 'zt_wallet_core';
import { rootRouter } from '@app/common/router/root_router';
import {
  ReceiveAddressRoute,
  ReceiveAddressRouteArgs,
  SendTokenSelectAddressRoute,
  SendTokenSelectAddressRouteArgs,
} from '@app/common/router/route_classes';
import { I10n } from '@app/generated/l10n/i10n';
import { TokenTileViewModel } from '@app/redux/viewmodels/token_tile_view_model';
import { useStoreConnection } from '@app/redux/viewmodels/store_connector';
import { canBuyCryptoControllerProvider } from '../../shared/can_buy_crypto_controller';
import { SendReceiveButton } from './home_buttons';
import { bodyTextColorOn, TokenLineChart, type TokenChartColor } from './token_line_chart';
import { TokenLineChartData } from '@app/utils/wallet_utils';
import { kycControllerProvider } from '../../shared/kyc_controller';
import { ProtectWalletPopup } from '../../shared/popups';
import { purchaseCryptoOpenWebView } from '../../shared/purchase_crypto';
import { TokenImage } from '../../shared/widgets/pictures';

/**
 * Bounds the colour lookup alone; the candle request that follows it has no limit here.
 */
export const PALETTE_TIME_LIMIT_MS = 1500;

/** What the sheet loads when it opens: the logo's colour and the price candles. */
export interface TokenSheetSources {
  /**
   * Null means the image has no vibrant colour and the chart is still loaded; a rejection ends the
   * whole opening load.
   */
  vibrantColor(imageUrl: string): Promise<PaletteColor | null>;
  candles(asset: AssetInfo, period: MarketAPIPeriod): Promise<KLineEntity[]>;
}

/**
 * These defaults apply when no provider is above the sheet; a provider can swap in other sources
 * without touching the component.
 */
export const TokenSheetSourcesContext = createContext<TokenSheetSources>({
  vibrantColor: (url) => vibrantColorOfImage(url),
  candles: getKlineData,
});

/**
 * Settles with whichever comes first, the work or a rejection after ms. Losing the race does not
 * cancel the work, its result is just ignored.
 */
function withinTimeLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A promise runs its executor at once, so timer is already set when the cleanup below reads it.
  const limit = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error('Operation exceeded the time limit')), ms)));
  // Clearing the timer on both outcomes keeps it from running on after the work has finished
  // early.
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

const PRIMARY = cssVar('primary');
/**
 * The colour pair for the cases where no logo colour can be used: a null palette or a failed
 * opening load.
 */
const PRIMARY_COLOR: TokenChartColor = { color: PRIMARY, bodyTextColor: cssVar('textContrast') };

/** Entries with an amount of 0 or more; a missing or unreadable amount is left out. */
export function listedWallets(asset: AssetInfo): AssetInfoWallet[] {
  // The finite check drops NaN and infinities, and the comparison drops negatives. An amount of 0
  // passes, so an emptied wallet stays in the list.
  return asset.wallets.filter((wallet) => Number.isFinite(wallet.amount) && wallet.amount >= 0);
}

/** The path to send from: the first own wallet holding the asset, else the first holder, else the chain's first wallet. */
export function senderWalletPath(asset: AssetInfo): WalletPath | null {
  // Without this case an asset nobody holds would have no path at all, as the lookup below starts
  // from the holders.
  if (asset.wallets.length === 0) return WalletPath.firstGroup().firstRpc(asset.rpc);
  const tree = ZtWalletCore.walletManager.walletState;
  // The paths keep the order of asset.wallets, so "first" below means first in that list. An
  // address may have no path, hence the optional access in the search.
  const paths = asset.wallets.map((wallet) => tree.getWalletPathFromAddress(asset.rpc, wallet.address));
  return paths.find((path) => path?.walletType === ZtWalletType.normal) ?? paths[0] ?? null;
}

/**
 * A null path does not count as watch-only, so Send and Buy go on to their next check with it.
 */
const isWatchOnly = (path: WalletPath | null) => path?.walletType === ZtWalletType.observer;

/** The asset as sent from one wallet: its amounts are that wallet's holding (0 when it holds none). */
function assetOfSender(asset: AssetInfo, path: WalletPath | null): AssetInfo {
  const tree = ZtWalletCore.walletManager.walletState;
  // A null path falls back to the first group's first EVM wallet, so the amounts still refer to
  // one wallet.
  const node = tree.getWalletFromPath(path ?? WalletPath.firstGroup().firstEvm()) as { readonly address?: string } | null;
  const address = (node?.address ?? '').toLowerCase();
  // Both sides are lower-cased because the same address can be written in different letter case;
  // an exact comparison would miss the holding and report 0.
  const held = asset.wallets.filter((wallet) => wallet.address.toLowerCase() === address);
  const first = held[0];
  // All three amounts are replaced together with the wallet list, so the send page does not get
  // the total of several wallets. With holdings of 5 and 2 and the second wallet sending, the
  // amount is 2.
  return asset.copyWith({ wallets: held, amount: first?.amount ?? 0, amountStr: first?.amountStr ?? '0', usdValue: first?.usdValue ?? 0 });
}

/**
 * Keeps six characters in front and four at the end, so a 42-character address becomes 13
 * characters. Below ten characters the two slices would overlap, and the text is returned whole.
 */
const shortAddress = (address: string) => (address.length >= 10 ? `${address.slice(0, 6)}...${address.slice(-4)}` : address);

/** The token's image, the held value in the user's currency and the amount with its symbol. */
export function TokenDetailTitle({ asset }: { readonly asset: AssetInfo }) {
  const text = useZtContext().themeExtension.customTextTheme;
  // The value shown is this amount times the price and not the asset's usdValue: an amount of 3 at
  // a price of 2 gives 6. The product goes on as plain decimal text, with two decimals requested
  // from the widget.
  const amount = exactAssetAmount(asset.amountStr, asset.amount);
  return (
    <div data-testid="token-detail-title" style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
      <TokenImage imageUrl={asset.imageUrl ?? ''} symbol={asset.symbol} size={20} />
      <CurrencyWidget
        amount={valueAtPrice(amount, asset.price).toFixed()}
        prefixText="$"
        decimal={2}
        style={text.bodyMedium}
        minFontSize={12}
      />
      <div
        data-testid="token-detail-amount"
        style={{
          flex: 1,
          minWidth: 0,
          textAlign: 'right',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          ...textStyleToCss(text.bodyMedium),
        }}
      >
        {`${assetBalanceText(asset)} ${asset.symbol}`}
      </div>
    </div>
  );
}

/** The asset's holding wallets; a tap on one copies its address. */
export function TokenWalletsInfo({ asset }: { readonly asset: AssetInfo }) {
  const context = useZtContext();
  const text = context.themeExtension.customTextTheme;
  const clipboard = useZtClipboard();
  // Starts expanded. Collapsing moves the token's title into the header, so the balance can be
  // read in both states.
  const [open, setOpen] = useState(true);
  const wallets = listedWallets(asset);
  // This return has to stay below the hooks above, because React needs the same hooks in the same
  // order on each render, even if the list becomes empty later.
  if (wallets.length === 0) return null;
  const l10n = new I10n();
  return (
    <div
      data-testid="token-wallets-info"
      style={{ margin: 24, padding: 8, border: `1px solid ${cssVar('textSecondary')}`, borderRadius: 10, transition: 'height 100ms' }}
    >
      <div
        role="button"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
        style={{ display: 'flex', alignItems: 'center', gap: 8, cursor: 'pointer' }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          {open ? <span style={textStyleToCss(text.displaySmall)}>{l10n.wallet}</span> : <TokenDetailTitle asset={asset} />}
        </div>
        <svg
          width={20}
          height={20}
          viewBox="0 0 24 24"
          aria-hidden="true"
          style={{ transform: open ? 'none' : 'rotate(-90deg)', transition: 'transform 100ms' }}
        >
          <path d="M7 10l5 5 5-5" fill="none" stroke="currentColor" strokeWidth={2} />
        </svg>
      </div>
      {open && (
        <>
          <div style={{ padding: '8px 0' }}>
            <TokenDetailTitle asset={asset} />
          </div>
          <hr style={{ border: 'none', borderTop: `1px solid ${cssVar('divider')}`, margin: 0 }} />
          {wallets.map((wallet, i) => (
            <div
              key={`${i}:${wallet.address}`}
              data-testid="token-wallet-row"
              data-address={wallet.address}
              onClick={() => {
                // The toast waits for the write to succeed. The second handler swallows a failed
                // write, which would otherwise be an unhandled rejection; the user sees no message
                // then.
                void clipboard.writeText(wallet.address).then(
                  () => showToast(context, l10n.copied),
                  () => undefined,
                );
              }}
              style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 0', cursor: 'pointer' }}
            >
              <div style={{ width: 40, flex: 'none' }}>
                <RpcIcon rpc={asset.rpc} variant="circle" size={32} />
              </div>
              <div style={{ ...textStyleToCss(text.bodyMedium), flex: 'none' }}>{shortAddress(wallet.address)}</div>
              <div style={{ flex: 1, minWidth: 0, textAlign: 'right' }}>
                <div
                  style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', ...textStyleToCss(text.bodyMedium) }}
                >{`${assetBalanceText(wallet)} ${asset.symbol}`}</div>
                <CurrencyWidget
                  amount={String(wallet.usdValue)}
                  decimal={2}
                  style={{ ...text.bodySmall, fontSize: 12 }}
                  minFontSize={10}
                  textAlign="right"
                />
              </div>
            </div>
          ))}
        </>
      )}
    </div>
  );
}

/**
 * The stroke is currentColor, so the arrow takes the text colour of the element around it.
 */
function ArrowIcon({ direction }: { readonly direction: 'in' | 'out' }) {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d={direction === 'in' ? 'M19 5 5 19m0 0h10M5 19V9' : 'M5 19 19 5m0 0H9m10 0v10'}
        fill="none"
        stroke="currentColor"
        strokeWidth={2}
      />
    </svg>
  );
}

/**
 * Holds the sheet's state. The colour and the loading flag belong to the opening load, while the
 * candles are also replaced when the chart reports another period.
 */
function TokenBottomPopup({ asset }: { readonly asset: AssetInfo }) {
  const context = useZtContext();
  const sources = useContext(TokenSheetSourcesContext);
  const l10n = new I10n();
  // Transparent until the opening load ends, so the buttons do not flash one accent and then
  // change to another.
  const [dominantColor, setDominantColor] = useState<TokenChartColor>({ color: 'transparent', bodyTextColor: cssVar('textPrimary') });
  const [candles, setCandles] = useState<readonly KLineEntity[]>([]);
  const [loading, setLoading] = useState(true);
  const { isBiometricEnabled: hasLock } = useStoreConnection({ converter: TokenTileViewModel.fromStore });
  // Until the provider has a value the user is treated as unverified.
  const kycState = useProvider(kycControllerProvider).value ?? ZtKYCVerificationState.unverified;
  const canBuyCrypto = useProvider(canBuyCryptoControllerProvider);
  const buyImage = useAssetPathUrl('assets/images/buy_crypto.svg');

  // Runs again when the asset or the sources change. The two requests go one after the other, so
  // candles are not asked for when the colour lookup fails.
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, and results that arrive later are
    // then dropped instead of overwriting the state of a newer run.
    let alive = true;
    void (async () => {
      try {
        const url = asset.imageUrl;
        // Thrown to reach the catch below, so a token without an image ends like a failed lookup:
        // primary colour and no new candles.
        if (url === null || url === '') throw new Error('The token has no image');
        const palette = await withinTimeLimit(sources.vibrantColor(url), PALETTE_TIME_LIMIT_MS);
        const loaded = await sources.candles(asset, MarketAPIPeriod.day1);
        // Checked after both waits and before the state changes, so the colour and the candles are
        // applied together or not at all.
        if (!alive) return;
        setDominantColor(
          palette === null ? PRIMARY_COLOR : { color: colorToCss(palette.argb), bodyTextColor: bodyTextColorOn(palette.argb) },
        );
        setCandles(loaded);
      } catch {
        // The candles are left as they are, which on the first load is the empty list, so no chart
        // is drawn.
        if (alive) setDominantColor(PRIMARY_COLOR);
      } finally {
        // Needs its own check, because finally also runs after the early return above.
        if (alive) setLoading(false);
      }
    })();
    return () => {
      alive = false;
    };
  }, [asset, sources]);

  // One data object per candle list: a new one resets the chart's selection.
  const chartData = useMemo(() => (candles.length > 0 ? new TokenLineChartData(candles) : null), [candles]);
  // Worked out on each render from the current wallet tree and shared by Send and Buy, so both
  // judge the same wallet.
  const path = senderWalletPath(asset);
  const watchOnlyToast = () => showToast(context, l10n.toast_send_watch_only_asset);

  // Has no watch-only check, since receiving needs no private key. Without a lock the popup is
  // handed the function that opens the address page, and the sheet is not popped here.
  const receive = () => {
    const open = () => void rootRouter.push(new ReceiveAddressRoute(new ReceiveAddressRouteArgs({ token: asset })));
    if (!hasLock) {
      void ProtectWalletPopup.show(context, open);
      return;
    }
    // The sheet is popped first; popping after the push could act on the new page instead of the
    // sheet.
    context.pop();
    open();
  };
  const send = () => {
    // Comes before the lock check, so a watch-only holding gets its explanation and not a request
    // to protect the wallet.
    if (isWatchOnly(path)) {
      watchOnlyToast();
      return;
    }
    if (!hasLock) {
      // Unlike in Receive, no follow-up action is passed, so this call does not carry on to the
      // send page by itself.
      void ProtectWalletPopup.show(context);
      return;
    }
    // Built before the sheet is popped. A null path leaves walletPath out altogether, so the send
    // page gets no placeholder for it.
    const pageArgs = new ZtSendTokenPageArg({
      assetToSend: assetOfSender(asset, path),
      ...(path !== null ? { walletPath: path.toString() } : {}),
    });
    context.pop();
    void rootRouter.push(new SendTokenSelectAddressRoute(new SendTokenSelectAddressRouteArgs({ pageArgs, isBatchSend: false })));
  };
  // The lock and KYC states are passed on instead of being checked here, and the sheet is not
  // popped by this function.
  const buy = () => {
    if (isWatchOnly(path)) {
      watchOnlyToast();
      return;
    }
    void purchaseCryptoOpenWebView(context, hasLock, kycState);
  };
  // Loads candles for the period picked in the chart. The loading flag is not touched, so the
  // current chart stays up until the answer arrives, and the accent colour is kept.
  const reload = async (period: MarketAPIPeriod) => {
    let next: readonly KLineEntity[] = [];
    try {
      next = await sources.candles(asset, period);
    } catch {
      // An empty list makes chartData null, which removes the chart instead of leaving the
      // previous period's prices under the new choice.
      next = [];
    }
    setCandles(next);
  };

  return (
    <div data-testid="token-bottom-modal" style={{ minHeight: '90vh', display: 'flex', flexDirection: 'column' }}>
      {loading ? (
        <div data-testid="token-chart-loading" style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
          <ZtSpinner size={32} strokeWidth={3} color={PRIMARY} />
        </div>
      ) : (
        chartData !== null && (
          <TokenLineChart data={chartData} dominantColor={dominantColor} asset={asset} onPeriodChanged={(period) => void reload(period)} />
        )
      )}
      <hr style={{ border: 'none', borderTop: `1px solid ${cssVar('divider')}`, margin: 0 }} />
      <div style={{ height: 24 }} />
      <div data-testid="token-actions" data-accent={dominantColor.color} style={{ display: 'flex', gap: 12, padding: '0 24px' }}>
        <SendReceiveButton label={l10n.receive} icon={<ArrowIcon direction="in" />} color={dominantColor.color} onTap={receive} />
        <SendReceiveButton label={l10n.send} icon={<ArrowIcon direction="out" />} color={dominantColor.color} onTap={send} />
        {canBuyCrypto && (
          <button
            type="button"
            aria-label="buy_crypto"
            onClick={buy}
            style={{ width: 50, height: 47, border: 'none', borderRadius: 16, background: PRIMARY, cursor: 'pointer' }}
          >
            <img src={buyImage} alt="" width={24} height={24} />
          </button>
        )}
      </div>
      <TokenWalletsInfo asset={asset} />
    </div>
  );
}

/** The sheet a tapped token opens: its chart, Receive, Send and Buy, and the wallets holding it. */
export const TokenBottomModal = {
  // Opens at 0.9, which is also the maximum, so the sheet can be dragged down to 0.66 but not
  // further up. The content's minimum height of 90vh matches that opening size.
  show(context: ZtViewContext, asset: AssetInfo): Promise<unknown> {
    return showZtDraggableModalKit(() => <TokenBottomPopup asset={asset} />, context, {
      initChildSize: 0.9,
      minChildSize: 0.66,
      maxChildSize: 0.9,
    });
  },
};
