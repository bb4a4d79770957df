/*
 * Tells the user that default wallets block a removal, lists them with their balances, and offers
 * to change the defaults. Balances, the hide-balance setting and the currency are read from
 * providers, so the list follows changes while the sheet is open. Confirm pops true and Close pops
 * nothing; the opener turns everything but true into false. No default is changed here: the caller
 * acts on the answer.
 */
import {
  cssVar,
  showBottomMenu,
  textStyleToCss,
  useZtContext,
  ZtConfirmCancelColumn,
  ZtHorizontalDivider,
  ZtSingleWalletTile,
  ZtWalletItemRpcIcon,
  type ZtViewContext,
} from 'zt_kit';
import { DecimalExt, ZtWalletType } from 'zt_platform_interface';
import { useProvider, useProviderContainer } from 'zt_tools';
import type { WalletItem } from 'zt_wallet_core';
import { ZtI10n } from '../../../../generated/l10n/zt_i10n';
import { currencyControllerProvider } from '../../../currency/controllers/currency_controller';
import { settingPreferenceControllerProvider } from '../../../settings/controllers/setting_preference_controller';
import { ztWalletBalancesControllerProvider } from '../../../wallet_balance/controllers/zt_wallet_balance_controllers';

export interface ZtRemovePaymentWalletWarningModalProps {
  /**
   * Each row is keyed by its wallet path, so the paths in the list must differ from one another.
   * Beyond a height of 200 the list scrolls.
   */
  readonly walletItems: readonly WalletItem[];
  /**
   * Handed to the tiles unchanged, while the amounts are converted by the currency controller. The
   * caller therefore has to pass the code of the currency that controller is using.
   */
  readonly currencyCode: string;
}

/** A default wallet cannot be removed: the wallets concerned, and the way to change them. */
export function ZtRemovePaymentWalletWarningModal({ walletItems, currencyCode }: ZtRemovePaymentWalletWarningModalProps) {
  const context = useZtContext();
  const container = useProviderContainer();
  const balances = useProvider(ztWalletBalancesControllerProvider);
  const obscure = useProvider(settingPreferenceControllerProvider).obscureBalance;
  // The result is dropped on purpose of the subscription alone: a change of currency renders the
  // sheet again, and only then does the helper below convert the amounts anew. Without this line
  // they would keep the old currency until something else caused a render.
  useProvider(currencyControllerProvider);
  const text = context.themeExtension.customTextTheme;
  const l10n = new ZtI10n();
  // Converts a dollar balance to the current currency and formats it with a decimal setting of 2.
  // It reads the notifier without subscribing, which is why the component subscribes separately.
  const local = (usd: number) =>
    DecimalExt.toDisplayString(container.read(currencyControllerProvider.notifier).getCurrentCurrencyByDouble(usd), { decimal: 2 });
  return (
    <div style={{ display: 'flex', flexDirection: 'column', padding: '0 16px' }}>
      <div style={textStyleToCss(text.displaySmall)}>{l10n.cannot_remove_wallet}</div>
      <ZtHorizontalDivider />
      <div style={textStyleToCss(text.displaySmall)}>{l10n.change_payment_wallet_before_delete_hint}</div>
      <div
        data-testid="payment-wallet-list"
        style={{
          margin: '16px 0',
          minHeight: 48,
          maxHeight: 200,
          overflowY: 'auto',
          border: `1px solid ${cssVar('neutral200')}`,
          borderRadius: 8,
          padding: 12,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
        }}
      >
        {walletItems.map((item) => (
          <ZtSingleWalletTile
            key={item.walletPath.toString()}
            title={item.title}
            address=""
            labelText={l10n.payment_wallet_tag}
            currencyCode={currencyCode}
            balanceText={local(balances.getWalletBalance(item.walletPath))}
            changePercent={0}
            showLabel
            showEvmLabel={false}
            showChange={false}
            showCopy={false}
            obscureBalance={obscure}
            icon={<ZtWalletItemRpcIcon size={40} chain={item.walletPath.rpc} isWalletGroup={false} />}
            trailing={<></>}
            walletType={item.walletPath.walletType ?? ZtWalletType.normal}
          />
        ))}
      </div>
      <ZtConfirmCancelColumn
        confirm={{ label: l10n.set_payment_wallets, action: () => context.pop(true) }}
        cancel={{ label: l10n.close, action: () => context.pop() }}
      />
    </div>
  );
}

/** True only through "Set Default Wallets"; the host then opens the payment wallets with these highlighted. */
ZtRemovePaymentWalletWarningModal.show = async (
  context: ZtViewContext,
  currencyCode: string,
  walletItems: readonly WalletItem[],
): Promise<boolean> =>
  (await showBottomMenu<boolean>(context, [], {
    useCustomWidget: true,
    customWidget: <ZtRemovePaymentWalletWarningModal walletItems={walletItems} currencyCode={currencyCode} />,
  })) === true;
