import Decimal from 'decimal.js';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useStore } from 'react-redux';
import { AssetInfo, BigIntExt, DecimalExt, NumExt, toDecimalFormat, type Rpc } from 'zt_platform_interface';
import {
  cssVar,
  showToast,
  textStyleToCss,
  useZtContext,
  ZtButton,
  ZtButtonColorType,
  ZtButtonType,
  ZtDefaultCircularProgressIndicator,
  ZtTokenImage,
  type ZtViewContext,
} from 'zt_kit';
import {
  AMOUNT_FIELD_PLACES,
  fieldPlacesOf,
  fitTypedAmount,
  parseDecimal,
  showZtModal,
  ZtAmountAndBalance,
  ZtAmountPlacesNote,
  ZtApprovalSheet,
  SendFeeFigures,
  ZtMaxAmountButton,
} from 'zt_service_core';
import { useProvider, useProviderContainer, useProviderListener } from 'zt_tools';
import { rootRouter } from '@app/common/router/root_router';
import { I10n } from '@app/generated/l10n/i10n';
import type { AppState } from '@app/models/states/app_state';
import { showLocalAuthPopup } from '../../shared/local_auth';
import { rootNavigatorContext } from '@app/utils/root_navigator_context';
import { TxSuccessModal } from '../../send_shared';
import { AaveCanSupply, aavePoolRpcControllerProvider, aavePoolWalletItemControllerProvider } from '../controller/aave_pool_providers';
import { exactAmount } from '../controller/aave_withdraw_controllers';
import {
  aaveApprovalTerms,
  aaveSupplyModalControllerProvider,
  btnTitle,
  canSupplyAavePoolControllerProvider,
  canSupplyStateOf,
  supplyAaveControllerProvider,
  type CanSupplyState,
} from '../controller/aave_supply_controllers';
import type { AavePoolMarketData } from '@app/models/defi/aave_pool_market_data';

/** The leading part of the text that is an amount: digits, one point, at most `places` (ten unless given) decimals. */
export function filterSupplyAmount(text: string, places = AMOUNT_FIELD_PLACES): string {
  return fitTypedAmount('', text, places).text;
}

/** What Max enters: the balance's exact text, so the signed raw amount is the balance to the last unit. */
export function maxSupplyAmount(asset: AssetInfo): string {
  return exactAmount(asset.amountStr).toFixed();
}

/** Whether the entered text asks for more than the balance, compared in the token's base units. */
export function exceedsSupplyBalance(text: string, asset: AssetInfo): boolean {
  return asset.toRawBigIntAmount(exactAmount(text).toFixed()) > asset.toRawBigIntAmount(maxSupplyAmount(asset));
}

const ACTIONABLE: ReadonlySet<AaveCanSupply> = new Set<AaveCanSupply>([
  AaveCanSupply.can,
  AaveCanSupply.canSupplyWithPermit,
  AaveCanSupply.canSupplyWithGasFreePermit,
  AaveCanSupply.notEnoughAllowance,
]);

/** A fee in wei as whole native coins of the chain, up to 9 decimals, and the coin's symbol. */
export function nativeFeeText(wei: string, rpc: Rpc): string {
  const coins = parseDecimal(toDecimalFormat(wei, rpc.decimals)) ?? new Decimal(0);
  return `${DecimalExt.toRoundedDisplayString(coins, { decimal: 9 })} ${rpc.symbol}`;
}

/**
 * A pool call's fee rows as a send shows them: the expected fee beside the signed maximum. Where the
 * faucet pays, struck through beside "Free". `maxWei` is kept on the rows, exactly as signed.
 */
export function PoolFeeFigures({
  rpc,
  check,
  testId,
  freeTestId,
}: {
  readonly rpc: Rpc;
  /** A check that priced the call: its fee texts are not empty. */
  readonly check: CanSupplyState;
  readonly testId: string;
  readonly freeTestId: string;
}) {
  const { estimateGasFee: maxWei, expectedGasFee: expectedWei } = check;
  const free = check.canSupply === AaveCanSupply.canSupplyWithGasFreePermit;
  const l10n = new I10n();
  const coins = (wei: string) => BigIntExt.toDecimal(/^\d+$/.test(wei) ? BigInt(wei) : 0n, rpc.decimals);
  const figures = <SendFeeFigures rpc={rpc} fee={coins(maxWei)} expectedFee={coins(expectedWei)} isLoading={false} />;
  return (
    <div style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
      <div data-testid={testId} data-max-wei={maxWei} style={free ? { textDecoration: 'line-through' } : {}}>
        {figures}
      </div>
      {free && (
        <span
          data-testid={freeTestId}
          style={{ borderRadius: 4, padding: '2px 6px', color: cssVar('success'), backgroundColor: cssVar('successLighter') }}
        >
          {l10n.free}
        </span>
      )}
    </div>
  );
}

/**
 * The amount box with its maximum button, then the reserve's icon and symbol; the field takes the focus.
 * It keeps at most `places` decimals of what is typed and hands on only the kept text.
 */
export function AaveAmountRow({
  reserve,
  amount,
  label,
  places,
  onChanged,
  onMax,
}: {
  readonly reserve: AavePoolMarketData;
  readonly amount: string;
  readonly label: string;
  readonly places: number;
  readonly onChanged: (text: string) => void;
  readonly onMax: () => void;
}) {
  const text = useZtContext().themeExtension.customTextTheme;
  const field = useRef<HTMLInputElement>(null);
  const [over, setOver] = useState(false);
  useEffect(() => field.current?.focus(), []);
  const edit = (typed: string) => {
    const kept = fitTypedAmount(amount, typed, places);
    setOver(kept.over);
    if (kept.text !== amount) onChanged(kept.text);
  };
  return (
    <div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        {/* No minimum width from the field's own size: the box shrinks to the row, Max, icon and symbol stay whole. */}
        <div
          style={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            height: 56,
            borderRadius: 12,
            padding: '0 12px',
            backgroundColor: cssVar('backgroundSecondary'),
          }}
        >
          <input
            ref={field}
            aria-label={label}
            inputMode="decimal"
            placeholder="0"
            value={amount}
            onChange={(event) => edit(event.target.value)}
            style={{
              flex: 1,
              minWidth: 0,
              width: 0,
              border: 'none',
              outline: 'none',
              background: 'transparent',
              fontSize: 24,
              fontWeight: 700,
              color: cssVar('textPrimary'),
            }}
          />
          <div style={{ flex: 'none' }}>
            <ZtMaxAmountButton onTap={onMax} />
          </div>
        </div>
        <div style={{ flex: 'none', display: 'flex' }}>
          <ZtTokenImage url={reserve.aaveTokenImage} size={24} isNft={false} symbol={reserve.symbol} />
        </div>
        <span style={{ ...textStyleToCss(text.titleSmall), flex: 'none' }}>{reserve.symbol}</span>
      </div>
      {over && <ZtAmountPlacesNote symbol={reserve.symbol} places={places} />}
    </div>
  );
}

export function AaveTitle({ label, children }: { readonly label: string; readonly children: ReactNode }) {
  const text = useZtContext().themeExtension.customTextTheme;
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '6px 0' }}>
      <span style={{ ...textStyleToCss(text.bodyMedium), color: cssVar('textPlaceholder') }}>{label}</span>
      <span style={{ ...textStyleToCss(text.bodyMedium), fontWeight: 700 }}>{children}</span>
    </div>
  );
}

/** The supply sheet of one reserve: the amount, its yearly income, the fee and one action. */
export function AaveSupplyModal({ reserve, asset }: { readonly reserve: AavePoolMarketData; readonly asset: AssetInfo }) {
  const context = useZtContext();
  const container = useProviderContainer();
  const store = useStore<AppState>();
  const text = context.themeExtension.customTextTheme;
  const l10n = new I10n();
  const rpc = useProvider(aavePoolRpcControllerProvider);
  const wallet = useProvider(aavePoolWalletItemControllerProvider);
  const check = useProvider(canSupplyAavePoolControllerProvider);
  useProvider(supplyAaveControllerProvider);
  // Watched, so the controller the approval runs on lives while the sheet is open.
  useProvider(aaveSupplyModalControllerProvider);
  const [amount, setAmount] = useState('');

  const controller = () => container.read(canSupplyAavePoolControllerProvider.notifier);
  const refresh = (value: string) =>
    void controller().refreshState(asset.toRawBigIntAmount(value), rpc, asset.tokenAddress, asset.decimals, wallet);
  const onChanged = (value: string) => {
    setAmount(value);
    if (exceedsSupplyBalance(value, asset)) controller().updateData(canSupplyStateOf(AaveCanSupply.notEnoughBalance));
    else refresh(value);
  };
  const onMax = () => {
    const value = maxSupplyAmount(asset);
    setAmount(value);
    refresh(value);
  };

  useProviderListener(supplyAaveControllerProvider, (_previous, next) => {
    if (next.hasError && !next.isLoading) {
      showToast(context, String(next.error));
      context.pop();
      return;
    }
    if (next.isLoading || !next.hasValue || next.value === '') return;
    const hash = next.value!;
    // The sheet is an overlay, not a route: it closes first, then whatever stands above the pool screen.
    context.pop();
    rootRouter.popUntil((data) => data.route.routeName === 'AavePoolRoute');
    const root = rootNavigatorContext();
    if (root !== null) void TxSuccessModal.show(root, rpc, hash, { popToHome: false });
  });

  const act = async () => {
    // An approval says in words what it allows before the lock asks for it.
    if (check.canSupply === AaveCanSupply.notEnoughAllowance) {
      const terms = aaveApprovalTerms(rpc, asset);
      const fee = () => container.read(aaveSupplyModalControllerProvider.notifier).approvalFee(terms, wallet);
      if (!(await ZtApprovalSheet.show(context, { terms, fee }))) return;
    }
    let passed = false;
    // Every supply and approval moves money: the lock is asked even when none is set.
    await showLocalAuthPopup({ store, view: context, router: rootRouter }, () => (passed = true), { requiresLock: true });
    if (!passed) return;
    const raw = asset.toRawBigIntAmount(amount);
    const token = reserve.underlyingAsset;
    try {
      switch (check.canSupply) {
        // The fee shown is the fee signed.
        case AaveCanSupply.can:
          return await container.read(supplyAaveControllerProvider.notifier).supplyToken(raw, rpc, token, wallet, check.fee);
        case AaveCanSupply.canSupplyWithPermit:
          return await container
            .read(supplyAaveControllerProvider.notifier)
            .supplyTokenWithPermit(raw, rpc, token, wallet, { fee: check.fee });
        case AaveCanSupply.canSupplyWithGasFreePermit:
          return await container
            .read(supplyAaveControllerProvider.notifier)
            .supplyTokenWithPermit(raw, rpc, token, wallet, { isGasFree: true, fee: check.fee });
        case AaveCanSupply.notEnoughAllowance:
          await container.read(aaveSupplyModalControllerProvider.notifier).approval(raw, rpc, token, asset.decimals, wallet);
          return;
        default:
          return;
      }
    } catch {
      showToast(context, l10n.failed);
      context.pop();
    }
  };

  const income = exactAmount(amount).mul(exactAmount(reserve.liquidityRate));
  const fee = (() => {
    if (check.canSupply === AaveCanSupply.loading) return <ZtDefaultCircularProgressIndicator size={16} />;
    if (check.estimateGasFee === '') return '-';
    return <PoolFeeFigures rpc={rpc} check={check} testId="aave_supply_fee" freeTestId="aave_supply_free" />;
  })();
  const enabled = ACTIONABLE.has(check.canSupply) && amount !== '' && !exactAmount(amount).isZero();
  return (
    <div data-testid="aave_supply_modal" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ ...textStyleToCss(text.titleMedium), textAlign: 'center' }}>{l10n.aave_supply}</div>
      <ZtAmountAndBalance asset={asset} />
      <AaveAmountRow
        reserve={reserve}
        amount={amount}
        label="aave_supply_amount"
        places={fieldPlacesOf(asset)}
        onChanged={onChanged}
        onMax={onMax}
      />
      <AaveTitle label={l10n.estimate_income}>
        <span data-testid="aave_supply_income">{`${income.isZero() ? '0.00' : income.toSignificantDigits(3).toString()} ${reserve.symbol}`}</span>
      </AaveTitle>
      <AaveTitle label={l10n.apy}>{`${NumExt.toDisplayString(reserve.liquidityRateValue * 100, { decimal: 10 })}%`}</AaveTitle>
      <AaveTitle label={l10n.swap_estimate_gas}>{fee}</AaveTitle>
      <ZtButton
        label={btnTitle(check.canSupply, l10n)}
        action={act}
        type={ZtButtonType.primary}
        colorType={ZtButtonColorType.primary}
        disabled={!enabled}
        loading={check.canSupply === AaveCanSupply.loading}
        width="100%"
      />
    </div>
  );
}

/** Opens the sheet over the current screen and answers at once. */
export function showAaveSupplyModal(context: ZtViewContext, reserve: AavePoolMarketData, asset: AssetInfo): void {
  void showZtModal(<AaveSupplyModal reserve={reserve} asset={asset} />, context, 'AaveSupplyModal');
}

Object.assign(AaveSupplyModal, { show: showAaveSupplyModal });
