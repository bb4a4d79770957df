// The offer a token list shows a wallet that holds nothing of value.
import { WalletConfigProvider, ZtKYCVerificationState, type Rpc } from 'zt_platform_interface';
import { cssVar, useAssetPathUrl, useZtContext, ZtButton, ZtButtonColorType, ZtButtonType } from 'zt_kit';
import { I10n } from '@app/generated/l10n/i10n';
import { purchaseCryptoOpenWebView } from '../../shared/purchase_crypto';

/** Whether the list shows only the buy-crypto offer. */
export function buyCryptoOfferApplies(options: {
  /**
   * Compared with exactly 0, so a holding worth 0.01 already hides the offer.
   */
  readonly totalUsdValue: number;
  readonly canBuyCrypto: boolean;
  /**
   * Undefined means the list is not tied to one chain, and then no chain can rule the offer out.
   */
  readonly rpc: Rpc | undefined;
}): boolean {
  // Read on each call, so a configuration replaced at run time takes effect at the next check.
  const config = WalletConfigProvider.config;
  // A given chain passes only if its type is among those the configuration allows purchases for.
  const chainAllows = options.rpc === undefined || config.purchaseSupportedRpcTypes.includes(options.rpc.type);
  return options.totalUsdValue === 0 && options.canBuyCrypto && chainAllows && config.showBuyCrypto;
}

export interface BuyCryptoHelperProps {
  /**
   * This and kycState do not change what is drawn; both are passed on to the purchase page when
   * the button is tapped.
   */
  readonly isBiometricEnabled: boolean;
  readonly kycState: ZtKYCVerificationState;
}

/** The offer of a wallet that holds nothing of value. */
export function BuyCryptoHelper({ isBiometricEnabled, kycState }: BuyCryptoHelperProps) {
  const context = useZtContext();
  const i10n = new I10n();
  const picture = useAssetPathUrl('assets/images/credit_card_circle.svg');
  return (
    <div
      data-testid="buy-crypto-helper"
      style={{ width: 250, margin: '0 auto', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <div style={{ height: 40 }} />
      <img src={picture} alt="" width={120} height={120} />
      <div style={{ textAlign: 'center', color: cssVar('textPrimary'), margin: '16px 0' }}>{i10n.add_funds_hint_text}</div>
      <ZtButton
        label={i10n.buy_crypto}
        action={() => void purchaseCryptoOpenWebView(context, isBiometricEnabled, kycState)}
        type={ZtButtonType.primary}
        colorType={ZtButtonColorType.primary}
        disabled={false}
        loading={false}
        height={48}
        width={225}
      />
    </div>
  );
}
