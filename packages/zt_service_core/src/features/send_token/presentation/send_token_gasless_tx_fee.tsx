/*
 * Draws the fee row of a token that can be sent gasless, in one of two forms chosen by the isUsing
 * flag of useGaslessSendProvider. While the flag is set, the row shows the token's image and the
 * fee in token units; otherwise it hands over to the ordinary network fee row. A tap on the row
 * and a tap on the switch icon both flip that shared flag, and the provider then renders the other
 * form.
 */
import type Decimal from 'decimal.js';
import { DecimalExt, type AssetInfo, type ZtTxGasSetting } from 'zt_platform_interface';
import { cssVar, ZtCircleIconButton, ZtGestureDetector, ZtTokenImage } from 'zt_kit';
import { useProvider, useProviderContainer } from 'zt_tools';
import { valueAtPrice } from '../../currency/domain/exact_decimal';
import { useGaslessSendProvider } from '../controllers/zt_gasless_send_controller';
import { FeeLines, SendTokenEstimatedTxFee, useLocalCurrencyText } from './send_token_estimated_tx_fee';

export interface SendTokenGaslessTxFeeProps {
  readonly asset: AssetInfo;
  /** The network fee in the chain's coin. */
  readonly fee: Decimal;
  /**
   * While this is null or undefined, the network fee row's sliders open no sheet.
   */
  readonly gasSetting: ZtTxGasSetting | null | undefined;
  readonly disabled: boolean;
  /** The gasless fee in units of the token. */
  readonly gaslessFee: Decimal;
  readonly isLoading: boolean;
  readonly onChanged: (setting: ZtTxGasSetting) => void;
}

/** The fee line when the token can be sent gasless: the fee in the token, or the network fee, and the switch. */
export function SendTokenGaslessTxFee({ asset, fee, gasSetting, disabled, gaslessFee, isLoading, onChanged }: SendTokenGaslessTxFeeProps) {
  const container = useProviderContainer();
  const { isUsing } = useProvider(useGaslessSendProvider);
  // Only the gasless form uses this, but hooks must run in the same order on each render, so it
  // stays outside the branch.
  const localText = useLocalCurrencyText();
  const toggle = () => container.read(useGaslessSendProvider.notifier).toggleIsUsing();
  const switchButton = (
    // The row's own tap must not flip it a second time.
    <span onClick={(event) => event.stopPropagation()}>
      <ZtCircleIconButton name="ic-line-switch-vertical-2.svg" size={20} iconColor={cssVar('textPrimary')} onTap={toggle} />
    </span>
  );
  // A gasless fee of 1.5 tokens at a price of 2 is worth 3 before conversion to the user's
  // currency. The network form passes no expected fee, so it shows the signed maximum alone.
  const content = isUsing ? (
    <>
      <ZtTokenImage url={asset.imageUrl ?? ''} size={24} isNft={false} chain={asset.rpc} symbol={asset.symbol} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end', textAlign: 'right' }}>
        <FeeLines
          amount={`${DecimalExt.toDisplayString(gaslessFee, { decimal: 3 })} ${asset.symbol}`}
          local={localText(valueAtPrice(gaslessFee, asset.price), 2, '  ')}
          isLoading={isLoading}
        />
      </div>
    </>
  ) : (
    <SendTokenEstimatedTxFee
      rpc={asset.rpc}
      fee={fee}
      onChanged={onChanged}
      gasSetting={gasSetting}
      isLoading={isLoading}
      disabled={disabled}
    />
  );
  return (
    <ZtGestureDetector noPressAnimation onTap={() => (disabled ? undefined : toggle())}>
      <div
        data-testid="send-token-gasless-tx-fee"
        style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 40, cursor: disabled ? 'default' : 'pointer' }}
      >
        {content}
        {switchButton}
      </div>
    </ZtGestureDetector>
  );
}
