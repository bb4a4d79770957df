import Decimal from 'decimal.js';
import { cssVar, textStyleToCss, useAssetPathUrl, useZtContext, ZtColorSvgPicture, ZtErrorWithRetry } from 'zt_kit';
import { decimalToString, RpcExt, type Rpc, type ZtTxGasSetting } from 'zt_platform_interface';
import { GasOptionExt, openGasSheet, ZtI10n } from 'zt_service_core';
import { I10n } from '@app/generated/l10n/i10n';
import { SimpleDisplayRow } from './rows';

/**
 * The gas-price row's value: the node's price as the platform writes the number on chains priced by
 * their node ("0.1 Gwei"), else the option and its whole gwei ("Average - 23 Gwei"). Without a
 * price only what is known shows.
 */
export function gasOptionValueText(setting: ZtTxGasSetting, rpc: Rpc): string {
  const { maxFee } = setting;
  if (RpcExt.supportEthCustomGasOption(rpc)) return maxFee === null ? '-' : `${decimalToString(maxFee)} Gwei`;
  const title = GasOptionExt.description(setting.gasOption);
  return maxFee === null ? title : `${title} - ${maxFee.toDecimalPlaces(0, Decimal.ROUND_DOWN).toFixed()} Gwei`;
}

export interface AdvancedGasOptionProps {
  readonly gasSetting: ZtTxGasSetting | null;
  readonly onChanged: (setting: ZtTxGasSetting) => void;
  readonly isLoading: boolean;
  readonly rpc: Rpc;
  /** The fee could not be worked out: the row waits for nothing. */
  readonly failed?: boolean;
}

/** The confirmation sheets' gas-price row; Edit opens the chain's gas editor once a setting is known. */
export function AdvancedGasOption({ gasSetting, onChanged, isLoading, rpc, failed = false }: AdvancedGasOptionProps) {
  const l10n = new I10n();
  const context = useZtContext();
  const icon = useAssetPathUrl('assets/images/edit_gas_price.svg');
  const edit = async () => {
    if (gasSetting === null) return;
    // The advanced editor's set-as-default flag is not used here: only its setting is taken.
    const chosen = await openGasSheet(context, rpc, gasSetting);
    if (chosen) onChanged(chosen);
  };
  return (
    <div data-testid="gas-option-row">
      <SimpleDisplayRow
        label={l10n.gas_price}
        value={gasSetting === null ? '' : gasOptionValueText(gasSetting, rpc)}
        isLoading={!failed && (gasSetting === null || isLoading)}
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <button
          type="button"
          data-testid="edit-gas-price"
          onClick={() => void edit()}
          style={{
            ...textStyleToCss(context.themeExtension.customTextTheme.bodySmall),
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            background: 'none',
            border: 'none',
            padding: 0,
            cursor: 'pointer',
            color: cssVar('primary'),
          }}
        >
          <span>{l10n.edit_gas_price}</span>
          <ZtColorSvgPicture asset={icon} width={16} height={16} color={cssVar('primary')} blendMode="srcIn" />
        </button>
      </div>
    </div>
  );
}

/** Where the fee and the funds warning will be while the fee is not known yet. */
export function CalculatingFee() {
  const l10n = new I10n();
  return (
    <div
      data-testid="calculating-fee"
      role="status"
      style={{
        width: '100%',
        height: 37,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        padding: '0 10px',
        boxSizing: 'border-box',
        borderRadius: 8,
        backgroundColor: cssVar('backgroundSecondary'),
      }}
    >
      {l10n.calculating_fee}
    </div>
  );
}

/** The one placeholder element every sheet shows. */
export const calculatingFee = <CalculatingFee />;

/** What stands where the fee will be while it is not known: the wait, or the failure with a retry. */
export function FeePending({ failed, onRetry }: { readonly failed: boolean; readonly onRetry: () => void }) {
  if (!failed) return calculatingFee;
  return (
    <div data-testid="fee-failed" role="alert">
      <ZtErrorWithRetry errorText={new ZtI10n().calculate_fee_failed} retryText={new I10n().retry} onRetry={onRetry} />
    </div>
  );
}
