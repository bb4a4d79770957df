/*
 * Draws the tappable gas chip of an EVM transfer and turns a tap into a bottom sheet whose result
 * goes back to the caller. The outer selector picks a variant by what the chain supports, and both
 * variants share one pill but open their own sheet on the current setting. Nothing here stores the
 * setting: the chip changes when the caller passes a new one after `onChanged`.
 */
import type { ReactNode } from 'react';
import { decimalToString, RpcExt, ZtGasOption, type Rpc, type ZtTxGasSetting } from 'zt_platform_interface';
import { cssVar, useZtContext } from 'zt_kit';
import { EvmAdvancedGasFeeBottomMenu } from './evm_advanced_gas_fee_bottom_menu';
import { EvmCustomGasFeeBottomMenu } from './evm_custom_gas_fee_bottom_menu';
import { GasOptionExt } from './gas_option_ext';
import { GasOptionIcon } from './gas_option_views';

interface BasicGasSettingSelectorProps {
  readonly text?: string;
  readonly leading?: ReactNode;
  readonly onTap: () => void;
}

function _BasicGasSettingSelector({ text, leading, onTap }: BasicGasSettingSelectorProps) {
  return (
    <div
      role="button"
      data-testid="gas-setting-selector"
      onClick={onTap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: '4px 10px',
        borderRadius: 16,
        border: `1px solid ${cssVar('neutral300')}`,
        cursor: 'pointer',
        color: cssVar('textPrimary'),
      }}
    >
      {leading}
      {text !== undefined && (
        <span aria-label="gas_setting_field" style={{ fontWeight: 700, fontSize: 14 }}>
          {text}
        </span>
      )}
      <svg viewBox="0 0 16 16" width={16} height={16} aria-hidden>
        <path d="M4 6l4 4 4-4" fill="none" stroke="currentColor" strokeWidth={1.6} strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </div>
  );
}

/**
 * `R` is what the chip reports: the bare setting, or for the oracle-priced variant the setting
 * together with its `setDefault` flag.
 */
export interface GasSettingSelectorProps<R> {
  readonly gasSetting: ZtTxGasSetting | null | undefined;
  readonly rpc: Rpc;
  readonly onChanged: (result: R) => void;
}

/** The chip of the oracle-priced chains: the option's icon and title. */
export function EvmAdvancedGasSettingSelector({
  gasSetting,
  rpc,
  onChanged,
}: GasSettingSelectorProps<{ setDefault: boolean; setting: ZtTxGasSetting }>) {
  const context = useZtContext();
  const option = gasSetting?.gasOption ?? ZtGasOption.average;
  const open = async () => {
    // With no setting there is nothing to edit, so the tap is ignored although the chip still
    // shows "Average".
    if (!gasSetting) return;
    const result = await EvmAdvancedGasFeeBottomMenu.show(context, gasSetting, rpc);
    // A dismissed sheet resolves to undefined, and the caller then keeps the setting it has.
    if (result) onChanged(result);
  };
  const leading = (
    <>
      <GasOptionIcon option={option} size={14} />
      <span aria-label="gas_setting_field" style={{ fontWeight: 700, fontSize: 14 }}>
        {GasOptionExt.description(option)}
      </span>
    </>
  );
  return <_BasicGasSettingSelector leading={leading} onTap={() => void open()} />;
}

/** The chip of the node-priced chains: the gas price in Gwei. */
export function EvmCustomGasSettingSelector({ gasSetting, rpc, onChanged }: GasSettingSelectorProps<ZtTxGasSetting>) {
  const context = useZtContext();
  const open = async () => {
    if (!gasSetting) return;
    const result = await EvmCustomGasFeeBottomMenu.show(context, gasSetting, rpc);
    if (result) onChanged(result);
  };
  // A missing price reads "0.0 Gwei". A zero price is a Decimal object and therefore truthy, so it
  // still goes through `decimalToString`.
  return (
    <_BasicGasSettingSelector text={`${gasSetting?.maxFee ? decimalToString(gasSetting.maxFee) : '0.0'} Gwei`} onTap={() => void open()} />
  );
}

/** The gas chip of an EVM transfer; nothing at all on a chain whose gas the user cannot choose. */
export function ZtEvmGasSettingSelector({ gasSetting, rpc, onChanged }: GasSettingSelectorProps<ZtTxGasSetting>) {
  // This check runs first, so a chain that passes both gets the oracle sheet. `setDefault` can be
  // dropped here because the sheet stores the default itself on Save.
  if (RpcExt.supportAdvanceGasOption(rpc))
    return <EvmAdvancedGasSettingSelector gasSetting={gasSetting} rpc={rpc} onChanged={(result) => onChanged(result.setting)} />;
  if (RpcExt.supportEthCustomGasOption(rpc)) return <EvmCustomGasSettingSelector gasSetting={gasSetting} rpc={rpc} onChanged={onChanged} />;
  return null;
}
