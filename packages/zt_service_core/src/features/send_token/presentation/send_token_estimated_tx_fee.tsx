import type Decimal from 'decimal.js';
import { FigureText, RpcExt, RpcType, type Rpc, type ZtTxGasSetting } from 'zt_platform_interface';
import { cssVar, RpcIcon, textSkeleton, useZtContext, ZtCircleIconButton, type ZtViewContext } from 'zt_kit';
import { useProvider, useProviderContainer } from 'zt_tools';
import { ZtI10n } from '../../../generated/l10n/zt_i10n';
import { formatAmount } from '../../../utils/string_utils';
import { valueAtPrice } from '../../currency/domain/exact_decimal';
import { currencyCodeProvider } from '../../currency/controllers/currency_code';
import { currencyControllerProvider } from '../../currency/controllers/currency_controller';
import { BtcGasFeeBottomMenu } from '../../gas/presentation/btc_gas_fee_bottom_menu';
import { EvmAdvancedGasFeeBottomMenu } from '../../gas/presentation/evm_advanced_gas_fee_bottom_menu';
import { EvmCustomGasFeeBottomMenu } from '../../gas/presentation/evm_custom_gas_fee_bottom_menu';
import { TronGasFeeBottomMenu } from '../../gas/presentation/tron_gas_fee_bottom_menu';
import { tokenCoinPriceControllerProvider } from '../../send_shared/controllers/token_coin_price_controller';

/** The chains whose fee the user can set in a sheet. */
export function hasGasSheet(rpc: Rpc): boolean {
  return (
    rpc.type === RpcType.btc || rpc.type === RpcType.tron || RpcExt.supportAdvanceGasOption(rpc) || RpcExt.supportEthCustomGasOption(rpc)
  );
}

/** Opens the chain's gas sheet; the chosen setting, or nothing when it was dismissed. */
export async function openGasSheet(context: ZtViewContext, rpc: Rpc, setting: ZtTxGasSetting): Promise<ZtTxGasSetting | undefined> {
  if (rpc.type === RpcType.btc) return BtcGasFeeBottomMenu.show(context, setting, rpc);
  if (rpc.type === RpcType.tron) return TronGasFeeBottomMenu.show(context, setting);
  if (RpcExt.supportAdvanceGasOption(rpc)) return (await EvmAdvancedGasFeeBottomMenu.show(context, setting, rpc))?.setting;
  if (RpcExt.supportEthCustomGasOption(rpc)) return EvmCustomGasFeeBottomMenu.show(context, setting, rpc);
  return undefined;
}

/** A fee the chain is expected to take, in its coin, as every fee row and the send's result write it. */
export function sendFeeAmountText(fee: Decimal, rpc: Rpc): string {
  return `${FigureText.fee(fee)} ${rpc.symbol}`;
}

/** The most a signed fee setting can pay, in the chain's coin: rounded up, never below what is signed. */
export function sendMaxFeeAmountText(fee: Decimal, rpc: Rpc): string {
  return `${FigureText.maximum(fee)} ${rpc.symbol}`;
}

/** Two lines of a fee: the amount and its value in the user's currency, under a skeleton while loading; a third for the signed maximum when given. */
export function FeeLines({
  amount,
  local,
  isLoading,
  max,
}: {
  readonly amount: string;
  readonly local: string;
  readonly isLoading: boolean;
  readonly max?: string | null;
}) {
  return (
    <div
      data-testid="fee-lines"
      aria-busy={isLoading || undefined}
      style={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}
    >
      {isLoading ? (
        <>
          {textSkeleton({ style: { fontSize: 11 } })}
          {textSkeleton({ style: { fontSize: 11 } })}
        </>
      ) : (
        <>
          <span style={{ fontSize: 11, color: cssVar('textPrimary') }}>{amount}</span>
          <span style={{ fontSize: 11, color: cssVar('textSecondary') }}>{local}</span>
          {max !== undefined && max !== null && (
            <span data-testid="fee-lines-max" style={{ fontSize: 11, color: cssVar('textSecondary') }}>
              {max}
            </span>
          )}
        </>
      )}
    </div>
  );
}

/** A dollar figure in the user's currency: "≈ 1.23 EUR". */
export function useLocalCurrencyText(): (usd: Decimal, fractionDigits: number, gap: string) => string {
  const container = useProviderContainer();
  useProvider(currencyControllerProvider);
  const code = useProvider(currencyCodeProvider);
  return (usd, fractionDigits, gap) => {
    const local = container.read(currencyControllerProvider.notifier).getCurrentCurrencyByDouble(usd);
    return `${formatAmount(local, { fractionDigits, showApprox: true })}${gap}${code}`;
  };
}

/**
 * A fee's figures as a send shows them: what the chain is expected to take beside the signed
 * maximum when the two read differently, else the maximum alone, and the expected fee's value in
 * the user's currency.
 */
export function SendFeeFigures({
  rpc,
  fee,
  expectedFee,
  isLoading,
}: {
  readonly rpc: Rpc;
  /** In the chain's native coin: the most the signed setting can pay. */
  readonly fee: Decimal;
  /** None shows the maximum alone. */
  readonly expectedFee?: Decimal | null;
  readonly isLoading: boolean;
}) {
  const l10n = new ZtI10n();
  const maxText = sendMaxFeeAmountText(fee, rpc);
  const expected = expectedFee ?? fee;
  const expectedText = sendFeeAmountText(expected, rpc);
  // One fee alone is the maximum; the expected one joins it only when it reads otherwise.
  const both = !expected.eq(fee) && expectedText !== maxText;
  const price = useProvider(tokenCoinPriceControllerProvider(rpc));
  const localText = useLocalCurrencyText();
  return (
    <FeeLines
      amount={both ? `${l10n.swap_estimate_gas} ≈ ${expectedText}` : maxText}
      local={localText(valueAtPrice(expected, price.value), 3, ' ')}
      max={both ? `${l10n.swap_max_gas_fee} ${maxText}` : null}
      isLoading={isLoading || price.isLoading}
    />
  );
}

export interface SendTokenEstimatedTxFeeProps {
  readonly rpc: Rpc;
  /** In the chain's native coin: the most the signed setting can pay. */
  readonly fee: Decimal;
  /** What the chain is expected to take, shown beside the maximum when the two differ; none shows the maximum alone. */
  readonly expectedFee?: Decimal | null;
  readonly onChanged: (setting: ZtTxGasSetting) => void;
  readonly gasSetting: ZtTxGasSetting | null | undefined;
  readonly isLoading: boolean;
  readonly disabled: boolean;
}

/** The network fee of a send, with the sliders that open the chain's gas sheet. */
export function SendTokenEstimatedTxFee({
  rpc,
  fee,
  expectedFee,
  onChanged,
  gasSetting,
  isLoading,
  disabled,
}: SendTokenEstimatedTxFeeProps) {
  const context = useZtContext();
  const open = async () => {
    if (!gasSetting || disabled) return;
    const chosen = await openGasSheet(context, rpc, gasSetting);
    if (chosen) onChanged(chosen);
  };
  return (
    <div data-testid="send-token-estimated-tx-fee" style={{ display: 'flex', alignItems: 'center', gap: 8, flex: 1, minWidth: 0 }}>
      <RpcIcon rpc={rpc} variant="circle" size={24} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <SendFeeFigures rpc={rpc} fee={fee} expectedFee={expectedFee ?? null} isLoading={isLoading} />
      </div>
      {hasGasSheet(rpc) && (
        <span onClick={(event) => event.stopPropagation()}>
          <ZtCircleIconButton
            name="ic-line-sliders.svg"
            size={20}
            disabled={disabled}
            {...(disabled ? { iconColor: cssVar('neutral300') } : {})}
            onTap={() => void open()}
          />
        </span>
      )}
    </div>
  );
}
