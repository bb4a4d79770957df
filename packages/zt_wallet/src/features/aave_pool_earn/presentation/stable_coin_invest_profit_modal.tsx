/*
 * Explains the profit and ROI figures in a modal and lists the user's larger operations beneath.
 * The log provider supplies the entries, a filter keeps those of at least 100 coins, and each
 * survivor becomes a row with a date, a coin label and a signed amount. The explanatory texts do
 * not depend on the logs, so they stay visible while the rows are loading or have failed.
 */
import { DecimalExt } from 'zt_platform_interface';
import { cssVar, textStyleToCss, useZtContext, ZtIcon, type ZtViewContext } from 'zt_kit';
import { showZtModal } from 'zt_service_core';
import { useProvider } from 'zt_tools';
import { StableCoinType } from '@app/models/app_enums';
import { I10n } from '@app/generated/l10n/i10n';
import { getStableCoinType, stableCoinRpcProvider } from '../../earn';
import { stableCoinInvestLogsProvider, type StableCoinInvestLog } from '../controller/stable_coin_invest_data_providers';

/**
 * Display names by coin type. A type without an entry here is shown as "Unknown" in the rows, so a
 * new coin needs its label added to this map.
 */
const COIN_LABELS = new Map<StableCoinType, string>([
  [StableCoinType.usdc, 'USDC'],
  [StableCoinType.aUsdc, 'aUSDC'],
  [StableCoinType.usdt, 'USDT'],
  [StableCoinType.aUsdt, 'aUSDT'],
  [StableCoinType.bridgedUsdc, 'Bridged USDC'],
  [StableCoinType.abridgedUsdc, 'aBridged USDC'],
]);

/** Only the larger operations are listed. */
const LISTED_FROM = 100;

/**
 * Pads to two digits: 3 becomes "03", while 12 stays as it is.
 */
const pad = (n: number) => String(n).padStart(2, '0');
/** The entry's block time as local "yyyy/MM/dd". */
export function investLogDate(seconds: bigint): string {
  // Date expects milliseconds. The bigint is turned into a number first, because multiplying a
  // bigint by a number throws a TypeError.
  const date = new Date(Number(seconds) * 1000);
  // getMonth counts from zero, hence the added one. The parts are local, so 1700000000 gives
  // "2023/11/14" in UTC but "2023/11/15" two hours further east.
  return `${date.getFullYear()}/${pad(date.getMonth() + 1)}/${pad(date.getDate())}`;
}

/** The entries the profit sheet lists: at least 100 coins either way, oldest first as they come. */
export function listedInvestLogs(logs: readonly StableCoinInvestLog[]): StableCoinInvestLog[] {
  // Comparing the absolute value treats both directions alike: -250.5 and 100 pass, 99.99 does
  // not. The filter keeps the incoming order and does no sorting, so oldest first depends on the
  // provider delivering it that way.
  return logs.filter((log) => log.convertedBalanceChange.abs().gte(LISTED_FROM));
}

/** What the profit and ROI figures mean, and the user's larger supplies and withdrawals. */
export function StableCoinInvestProfitModalView() {
  const text = useZtContext().themeExtension.customTextTheme;
  const l10n = new I10n();
  const logs = useProvider(stableCoinInvestLogsProvider);
  const rpc = useProvider(stableCoinRpcProvider);
  // Rows need a settled value. During loading, including a reload, and after an error the list is
  // empty, and no message takes its place.
  const entries = logs.hasValue && !logs.isLoading && !logs.hasError ? listedInvestLogs(logs.value!) : [];
  return (
    <div data-testid="stable_coin_profit_modal" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ ...textStyleToCss(text.bodyMedium), fontWeight: 700 }}>{`${l10n.total_invest_profit}:`}</div>
      <div style={textStyleToCss(text.bodySmall)}>{l10n.stable_coin_profit_modal_desc}</div>
      <div style={{ ...textStyleToCss(text.bodyMedium), fontWeight: 700 }}>ROI:</div>
      <div style={textStyleToCss(text.bodySmall)}>{l10n.stable_coin_profit_modal_roi_desc}</div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        <ZtIcon name="ic-line-info-circle.svg" size={16} color={cssVar('textSecondary')} />
        <span style={textStyleToCss(text.bodySmall)}>{`${l10n.stable_coin_profit_modal_details}:`}</span>
      </div>
      <div style={{ height: 1, backgroundColor: cssVar('divider') }} />
      <div data-testid="stable_coin_profit_rows" style={{ maxHeight: 360, overflowY: 'auto' }}>
        {entries.map((entry, i) => {
          // The direction comes from the sign of the raw change. The amount is then printed as an
          // absolute value behind its own sign, so a withdrawal of 250.5 reads "- 250.5" and never
          // gets a second minus.
          const withdrawal = entry.balanceChange < 0n;
          return (
            <div
              key={i}
              data-testid="stable_coin_profit_row"
              style={{ display: 'flex', gap: 8, padding: '6px 0', ...textStyleToCss(text.bodySmall) }}
            >
              <span>{investLogDate(entry.timestamp)}</span>
              <span style={{ flex: 1 }}>{COIN_LABELS.get(getStableCoinType(entry.contractAddress, rpc)) ?? 'Unknown'}</span>
              <span data-sign={withdrawal ? '-' : '+'} style={{ color: withdrawal ? cssVar('textPrimary') : cssVar('success') }}>
                {`${withdrawal ? '-' : '+'} ${DecimalExt.toRoundedDisplayString(entry.convertedBalanceChange.abs(), { decimal: 2 })}`}
              </span>
            </div>
          );
        })}
      </div>
    </div>
  );
}

export const StableCoinInvestProfitModal = {
  show(context: ZtViewContext): Promise<void> {
    // The trailing then drops whatever the modal resolves with, so callers learn that it has
    // finished and nothing more.
    return showZtModal<void>(<StableCoinInvestProfitModalView />, context, 'StableCoinInvestProfitModal').then(() => undefined);
  },
};
