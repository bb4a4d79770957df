/*
 * Lays out the title of an amount field on the left and a labelled balance on the right. The
 * balance side has three states: hidden, a skeleton while loading, or a text with the asset's
 * symbol.
 */
import type { AssetInfo } from 'zt_platform_interface';
import { cssVar, textSkeleton } from 'zt_kit';
import { ZtI10n } from '../../../generated/l10n/zt_i10n';
import { assetBalanceText } from '../../currency/domain/exact_decimal';

export interface ZtAmountAndBalanceProps {
  readonly asset?: AssetInfo | null;
  readonly title?: string;
  /** Shown in place of the asset's own balance. */
  readonly balanceText?: string;
  /**
   * Removes the label, the skeleton and the balance together, leaving just the title.
   */
  readonly hideBalance?: boolean;
  readonly isLoading?: boolean;
}

/** The title of an amount field with the balance it may spend. */
export function ZtAmountAndBalance({ asset, title, balanceText, hideBalance = false, isLoading = false }: ZtAmountAndBalanceProps) {
  const texts = new ZtI10n();
  // A given balanceText wins, even an empty one, since only null or undefined falls through to the
  // asset. With balanceText '9' and an ETH asset the row reads '9 ETH'; with neither, the balance
  // is empty.
  const balance = balanceText ?? (asset ? assetBalanceText(asset) : '');
  return (
    <div
      data-testid="zt-amount-and-balance"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', color: cssVar('textPrimary') }}
    >
      <span style={{ fontWeight: 600 }}>{title ?? texts.amount}</span>
      {!hideBalance && (
        <div
          style={{
            width: 200,
            display: 'flex',
            justifyContent: 'flex-end',
            alignItems: 'center',
            gap: 4,
            fontSize: 12,
            color: cssVar('textSecondary'),
            minWidth: 0,
          }}
        >
          <span style={{ flex: 'none' }}>{`${texts.balance}:`}</span>
          {isLoading ? (
            textSkeleton()
          ) : (
            <span
              data-testid="zt-balance-text"
              style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}
            >{`${balance} ${asset?.symbol ?? ''}`}</span>
          )}
        </div>
      )}
    </div>
  );
}
