/*
 * Lets the user withdraw a supplied reserve from the pool. Text from the field or from Max goes
 * through one setter into local state and a shared amount provider; the latter is compared with
 * the balance and later converted to the raw amount to send. The button opens the lock, and a
 * passed lock starts the withdrawal. The outcome comes back through a listener, which closes the
 * sheet and shows either a toast or the success modal.
 */
import { useState } from 'react';
import { useStore } from 'react-redux';
import type { AssetInfo } from 'zt_platform_interface';
import {
  showToast,
  textStyleToCss,
  useZtContext,
  ZtButton,
  ZtButtonColorType,
  ZtButtonType,
  ZtDefaultCircularProgressIndicator,
  type ZtViewContext,
} from 'zt_kit';
import { fieldPlacesOf, showZtModal, ZtAmountAndBalance } from 'zt_service_core';
import { useProvider, useProviderContainer, useProviderListener } from 'zt_tools';
import { rootRouter } from '@app/common/router/root_router';
import { I10n } from '@app/generated/l10n/i10n';
import type { AppState } from '@app/models/states/app_state';
import { showLocalAuthPopup } from '../../shared/local_auth';
import { rootNavigatorContext } from '@app/utils/root_navigator_context';
import { TxSuccessModal } from '../../send_shared';
import { AaveCanWithdraw, aavePoolRpcControllerProvider, aavePoolWalletItemControllerProvider } from '../controller/aave_pool_providers';
import {
  aaveCanWithdrawControllerProvider,
  aaveWithdrawAmountProvider,
  exactAmount,
  withdrawAaveControllerProvider,
  withdrawBtnTitle,
} from '../controller/aave_withdraw_controllers';
import type { AavePoolMarketData } from '@app/models/defi/aave_pool_market_data';
import { AaveAmountRow, AaveTitle, nativeFeeText } from './aave_supply_modal';

/** The withdraw sheet of one supplied reserve: the amount, the fee and one action. */
export function AaveWithDrawModal({ reserve, asset }: { readonly reserve: AavePoolMarketData; readonly asset: AssetInfo }) {
  const context = useZtContext();
  const container = useProviderContainer();
  const store = useStore<AppState>();
  const l10n = new I10n();
  const rpc = useProvider(aavePoolRpcControllerProvider);
  const wallet = useProvider(aavePoolWalletItemControllerProvider);
  const entered = useProvider(aaveWithdrawAmountProvider);
  const check = useProvider(aaveCanWithdrawControllerProvider({ reserve, asset }));
  useProvider(withdrawAaveControllerProvider);
  const [amount, setAmount] = useState('');
  // Writes both copies together: the local one is what the field shows, the provider's is what the
  // balance comparison and the withdrawal read. Updating just one would let the sent amount differ
  // from the visible one.
  const setEntered = (text: string) => {
    setAmount(text);
    container.read(aaveWithdrawAmountProvider.notifier).update(text);
  };

  useProviderListener(withdrawAaveControllerProvider, (_previous, next) => {
    // An error counts once loading has ended, so an old error carried along by a new attempt does
    // not close the sheet.
    if (next.hasError && !next.isLoading) {
      showToast(context, l10n.swap_failed);
      context.pop();
      return;
    }
    // An empty string is a settled state without a transaction hash, so nothing closes until a
    // real hash arrives.
    if (next.isLoading || !next.hasValue || next.value === '') return;
    context.pop();
    rootRouter.popUntil((data) => data.route.routeName === 'AavePoolRoute');
    // The root context is looked up after the sheet and the routes above the pool are gone, so the
    // success modal does not hang on a closed view. Without a root context the modal is skipped.
    const root = rootNavigatorContext();
    if (root !== null) void TxSuccessModal.show(root, rpc, next.value!, { popToHome: false });
  });

  // Exact: the maximum is the balance's own text, equal to it and never above.
  const shown = exactAmount(entered).gt(exactAmount(asset.amountStr)) ? AaveCanWithdraw.notEnoughBalance : check.canWithdraw;
  // `passed` turns true only in the lock's callback, so a dismissed lock ends here with nothing
  // sent. Failures of the withdrawal itself reach the user through the listener above.
  const act = async () => {
    let passed = false;
    await showLocalAuthPopup({ store, view: context, router: rootRouter }, () => (passed = true), { requiresLock: true });
    if (!passed) return;
    // `toFixed()` without an argument writes plain digits, where a Decimal's `toString()` would
    // turn 0.00000001 into 1e-8.
    await container
      .read(withdrawAaveControllerProvider.notifier)
      .withdrawAave(asset.toRawBigIntAmount(exactAmount(entered).toFixed()), wallet, reserve.underlyingAsset);
  };
  // The spinner follows `shown`, the figure follows the check: an amount over the balance shows no
  // spinner, and still shows a fee if the check holds one.
  const fee =
    shown === AaveCanWithdraw.loading ? (
      <ZtDefaultCircularProgressIndicator size={16} />
    ) : check.estimateGasFee === '' ? (
      '-'
    ) : (
      <span data-testid="aave_withdraw_fee">{nativeFeeText(check.estimateGasFee, rpc)}</span>
    );
  return (
    <div data-testid="aave_withdraw_modal" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ ...textStyleToCss(context.themeExtension.customTextTheme.titleMedium), textAlign: 'center' }}>{l10n.aave_withdraw}</div>
      <ZtAmountAndBalance asset={asset} balanceText={asset.amountStr} />
      <AaveAmountRow
        reserve={reserve}
        amount={amount}
        label="aave_withdraw_amount"
        places={fieldPlacesOf(asset)}
        onChanged={setEntered}
        onMax={() => setEntered(exactAmount(asset.amountStr).toFixed())}
      />
      <AaveTitle label={l10n.swap_estimate_gas}>{fee}</AaveTitle>
      <ZtButton
        label={withdrawBtnTitle(shown, l10n)}
        action={act}
        type={ZtButtonType.primary}
        colorType={ZtButtonColorType.primary}
        disabled={shown !== AaveCanWithdraw.can}
        loading={shown === AaveCanWithdraw.loading}
        width="100%"
      />
    </div>
  );
}

/** Opens the sheet over the current screen and answers at once. */
export function showAaveWithdrawModal(context: ZtViewContext, reserve: AavePoolMarketData, asset: AssetInfo): void {
  void showZtModal(<AaveWithDrawModal reserve={reserve} asset={asset} />, context, 'AaveWithDrawModal');
}

Object.assign(AaveWithDrawModal, { show: showAaveWithdrawModal });
