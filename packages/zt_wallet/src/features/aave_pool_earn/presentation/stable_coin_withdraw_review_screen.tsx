/*
 * Draws the last step of an Aave withdrawal and runs it once the user confirms. The amount is not
 * passed in: it lives in the shared amount input provider, and the fee terms, gas estimate, target
 * wallet and chain come from providers too. Confirming checks the terms and the wallet, asks for
 * local authentication and then hands the withdrawal to a controller. The outcome comes back
 * through a listener on that controller, which shows either an error toast or the transaction
 * details and afterwards leaves the withdraw screens. The small chip components supply the
 * contents of the detail rows.
 */
import type { ReactElement, ReactNode } from 'react';
import { useStore } from 'react-redux';
import { DecimalExt, doubleToString, StringExt, type Rpc } from 'zt_platform_interface';
import {
  cssVar,
  KIT_ASSET_PACKAGE,
  RpcIcon,
  showToast,
  textSkeleton,
  textStyleToCss,
  useAssetUrl,
  useZtContext,
  ZtAutoSizeText,
  ZtButton,
  ZtButtonColorType,
  ZtButtonType,
  ZtStableCoinEarnDetailLabel,
  ZtWalletItemIcon,
  type ZtViewContext,
} from 'zt_kit';
import { AmountInputField, amountInputProvider, ZtPendingTxType, ZtTxDetailsHash, ZtTxDetailsModal } from 'zt_service_core';
import { useProvider, useProviderContainer, useProviderListener } from 'zt_tools';
import type { WalletItem } from 'zt_wallet_core';
import { StableCoinWithdrawReviewRoute, StableCoinWithdrawRoute } from '@app/common/router/route_classes';
import { rootRouter } from '@app/common/router/root_router';
import { I10n } from '@app/generated/l10n/i10n';
import type { AppState } from '@app/models/states/app_state';
import { addAndOpenDappTab } from '@app/utils/add_and_open_dapp_tab';
import { showLocalAuthPopup } from '../../shared/local_auth';
import { gasFreeThresholdUsdAmountProvider, stableCoinRpcProvider, stableCoinWithdrawWalletItemProvider } from '../../earn';
import {
  getAaveWithdrawInfoProvider,
  getAmountBigInt,
  stableCoinSendSplitAndWidthdrawControllerProvider,
  stableCoinWithdrawEstimateGasProvider,
} from '../controller/stable_coin_withdraw_controllers';
import type { AavePoolMarketData } from '@app/models/defi/aave_pool_market_data';
import { useWithdrawAmountText, WithdrawConvertedLine, WithdrawPage } from './stable_coin_withdraw_screen';

/**
 * Key of the amount input shared by the gas estimate, the confirm step and the details modal. All
 * of them must use the same field, or the amount estimated would differ from the one sent.
 */
const FIELD = AmountInputField.stableEarn;
/** The withdraw's own screens, which its end leaves. */
const WITHDRAW_FLOW: ReadonlySet<string> = new Set([StableCoinWithdrawRoute.routeName, StableCoinWithdrawReviewRoute.routeName]);

/** A small value in the primary text colour, as the detail rows show them. */
export function detailValue(context: ZtViewContext, content: ReactNode, testId?: string): ReactElement {
  // A line height of 1.0 keeps the text box as tall as its font. The inline flex box with its gap
  // spaces the icon and text of the chips, which return bare fragments and bring no layout of
  // their own.
  return (
    <span
      data-testid={testId}
      style={{
        ...textStyleToCss({ ...context.themeExtension.customTextTheme.bodySmall, height: 1.0 }),
        color: cssVar('textPrimary'),
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
      }}
    >
      {content}
    </span>
  );
}

/** The packaged Aave icon and "AAVE". */
export function AaveProtocolChip({ width }: { readonly width: number }) {
  // useAssetUrl is a hook called inside the markup. That works because the call is unconditional,
  // and it has to stay so.
  return (
    <>
      <img src={useAssetUrl('assets/sidebar/aave_icon.png', KIT_ASSET_PACKAGE)} alt="aave" width={width} style={{ display: 'block' }} />
      AAVE
    </>
  );
}

/** The chain's round icon and its name, capitalised. */
export function ChainChip({ rpc, size }: { readonly rpc: Rpc; readonly size: number }) {
  return (
    <>
      <RpcIcon rpc={rpc} variant="round" size={size} />
      {StringExt.capitalize(rpc.chainName)}
    </>
  );
}

/** The wallet's icon and its shortened address, or "N/A" without one. */
export function WalletChip({ wallet, size }: { readonly wallet: WalletItem | null; readonly size: number }) {
  // The icon depends on the wallet and the text on its address. A wallet with a null, undefined or
  // empty address therefore still shows its icon, next to "N/A".
  const address = wallet?.address;
  return (
    <>
      {wallet !== null && <ZtWalletItemIcon walletItem={wallet} size={size} borderRadius={size / 2} smallBadge showChainBadge={false} />}
      {address === null || address === undefined || address === '' ? 'N/A' : StringExt.toFormattedAddress(address)}
    </>
  );
}

/** Review the network fee (paid by the faucet), the platform fee and where the withdraw goes, then withdraw. */
export function StableCoinWithdrawReviewScreen({ marketData }: { readonly marketData: AavePoolMarketData }) {
  const context = useZtContext();
  const container = useProviderContainer();
  const store = useStore<AppState>();
  const text = context.themeExtension.customTextTheme;
  const l10n = new I10n();
  const asset = marketData.underlyingAsset;
  const symbol = marketData.symbol;
  const rpc = useProvider(stableCoinRpcProvider);
  // Fee terms for this asset, namely the fixed fee and the wallet that receives it. The platform
  // fee row and the confirm step both depend on them.
  const info = useProvider(getAaveWithdrawInfoProvider(asset));
  const wallet = useProvider(stableCoinWithdrawWalletItemProvider);
  const amount = useProvider(amountInputProvider(FIELD));
  // The estimate is keyed by amount and token, so a change of the entered amount asks for a new
  // estimate.
  const estimate = useProvider(stableCoinWithdrawEstimateGasProvider({ amount: amount.crypto, tokenAddress: asset }));
  const threshold = useProvider(gasFreeThresholdUsdAmountProvider);
  // Watched for its loading state, which puts the button into its loading look while a withdrawal
  // runs. Results are handled by the listener below.
  const withdraw = useProvider(stableCoinSendSplitAndWidthdrawControllerProvider);
  const mainText = useWithdrawAmountText(symbol);

  // Reacts to each state change of the controller outside of rendering, so the toast and the modal
  // are not triggered again by a mere re-render.
  useProviderListener(stableCoinSendSplitAndWidthdrawControllerProvider, (_previous, next) => {
    if (next.isLoading) return;
    // The error is tested before the value, so a failed attempt ends in the toast and never opens
    // the details modal.
    if (next.hasError) {
      showToast(context, l10n.error_occured_msg);
      return;
    }
    const hash = next.value;
    // A settled state without a hash means there is no transaction to show, so nothing opens.
    if (hash === null || hash === undefined) return;
    // Read from the container at this moment, so the modal gets the input's current amount and not
    // the one captured by a render.
    const crypto = container.read(amountInputProvider(FIELD)).crypto;
    // The listener does not wait for the modal, hence the void. Navigation hangs on the modal's
    // promise: routes named in WITHDRAW_FLOW are popped once it resolves, and the first route
    // outside that set stays on top.
    void ZtTxDetailsModal.show(
      context,
      (url) => addAndOpenDappTab(context, url),
      rpc,
      marketData.aaveTokenImage,
      symbol,
      crypto,
      crypto,
      ZtPendingTxType.aaveWithdraw,
      [new ZtTxDetailsHash({ txHash: hash, walletAddress: wallet?.address ?? 'N/A' })],
      { withdrawWallet: wallet },
      // Back to where the withdraw started (the earn screen, or the home's supplies).
    ).then(() => rootRouter.popUntil((data) => !WITHDRAW_FLOW.has(data.route.routeName)));
  });

  // The checks run before authentication, so the user is not asked to unlock for a withdrawal that
  // cannot start. Each early return leaves the controller untouched.
  const confirm = async () => {
    if (!info.hasValue || info.hasError) {
      // Invalidating makes the provider fetch the terms again, so a later press can succeed. The
      // current press still ends here, as the fee and its receiving wallet are unknown.
      container.invalidate(getAaveWithdrawInfoProvider(asset));
      showToast(context, l10n.error_occured_msg);
      return;
    }
    // No earn wallet: nothing could be withdrawn to it.
    if (wallet === null) {
      showToast(context, l10n.error_occured_msg);
      return;
    }
    // The flag turns true only in the callback passed to the popup. If the popup closes without
    // calling it, the flag stays false and confirm returns without sending.
    let passed = false;
    await showLocalAuthPopup({ store, view: context, router: rootRouter }, () => (passed = true), { requiresLock: true });
    if (!passed) return;
    // These are the terms captured by the render that created this handler, the same ones checked
    // above. The amount, by contrast, is read afresh after authentication.
    const terms = info.value!;
    // The dollar fee is used directly as a coin amount, counting one coin as one dollar, and then
    // scaled to raw units. With six decimals, a fee of 0.1 becomes 100000.
    const rawFee = getAmountBigInt(doubleToString(terms.fixedFeeUsd), rpc, asset);
    // The hash is not taken from this call. It reaches the screen through the controller's state
    // and the listener above. Awaiting it keeps the button's action pending until the call
    // settles.
    await container
      .read(stableCoinSendSplitAndWidthdrawControllerProvider.notifier)
      .sendSplitAndWidthdraw(container.read(amountInputProvider(FIELD)).crypto, terms.feeWallet, rawFee, asset, wallet);
  };

  // Draws one of three states: a skeleton while loading, "N/A" on failure, or the estimated fee
  // struck through beside a "free" badge. A failed estimate does not block confirming, since
  // confirm never looks at it.
  const networkFee = estimate.when({
    loading: () => <>{textSkeleton()}</>,
    error: () => detailValue(context, 'N/A', 'stable_withdraw_network_fee'),
    data: (fee) =>
      detailValue(
        context,
        <>
          <span
            style={{ textDecoration: 'line-through' }}
          >{`${DecimalExt.toRoundedDisplayString(fee, { decimal: 6 })} ${rpc.symbol}`}</span>
          <span style={{ borderRadius: 20, padding: '2px 8px', backgroundColor: cssVar('successLighter'), color: cssVar('success') }}>
            {l10n.free}
          </span>
        </>,
        'stable_withdraw_network_fee',
      ),
  });
  // The fixed fee is labelled with the coin's symbol without conversion, matching the one-to-one
  // rule used for the raw fee. Without usable terms, only the number is replaced by "N/A" and the
  // symbol stays.
  const platformFee = `${info.hasValue && !info.hasError ? doubleToString(info.value!.fixedFeeUsd) : 'N/A'} ${symbol}`;
  const address = wallet?.address;
  // Applies the same fallback as the wallet chip, because the info text of the wallet row needs
  // the address as a plain string and cannot embed the component.
  const shortAddress = address === null || address === undefined || address === '' ? 'N/A' : StringExt.toFormattedAddress(address);

  return (
    <WithdrawPage screen="StableCoinWithdrawReviewScreen" marketData={marketData} rpc={rpc}>
      <div style={{ padding: '24px 0', display: 'flex', flexDirection: 'column', gap: 4 }}>
        <div data-testid="stable_withdraw_review_amount">
          <ZtAutoSizeText
            text={mainText}
            style={{ fontWeight: 600, color: cssVar('textPrimary') }}
            fontSize={36}
            minFontSize={20}
            textAlign="center"
          />
        </div>
        <WithdrawConvertedLine symbol={symbol} />
      </div>
      <div data-testid="stable_withdraw_review_rows" style={{ flex: 1 }}>
        {ZtStableCoinEarnDetailLabel.infoLabel(
          context,
          l10n.network_fee,
          l10n.earn_network_fee_info(threshold, symbol, StringExt.capitalize(rpc.chainName)),
          l10n.okay,
          networkFee,
        )}
        {ZtStableCoinEarnDetailLabel.label(context, l10n.platform_fee, detailValue(context, platformFee, 'stable_withdraw_platform_fee'))}
        {ZtStableCoinEarnDetailLabel.infoLabel(
          context,
          l10n.withdraw_wallet,
          l10n.earn_withdraw_wallet_info(shortAddress),
          l10n.okay,
          detailValue(
            context,
            <span
              style={{
                display: 'inline-flex',
                alignItems: 'center',
                gap: 4,
                border: `1px solid ${cssVar('divider')}`,
                borderRadius: 20,
                padding: '2px 8px',
              }}
            >
              <WalletChip wallet={wallet} size={20} />
            </span>,
            'stable_withdraw_wallet',
          ),
        )}
        {ZtStableCoinEarnDetailLabel.label(context, l10n.defi_protocol, detailValue(context, <AaveProtocolChip width={16} />))}
        {ZtStableCoinEarnDetailLabel.label(context, l10n.network, detailValue(context, <ChainChip rpc={rpc} size={16} />))}
      </div>
      <div style={{ padding: '12px 0', ...textStyleToCss(text.bodySmall) }}>
        <ZtButton
          label={l10n.aave_withdraw}
          action={confirm}
          type={ZtButtonType.primary}
          colorType={ZtButtonColorType.primary}
          disabled={false}
          loading={withdraw.isLoading}
          width="100%"
        />
      </div>
    </WithdrawPage>
  );
}
