import { getObscureString } from 'zt_platform_interface';
import { colorToCss } from '../../utils/theme/color';
import { textStyleToCss } from '../../utils/theme/text_style';
import { ZtKitColors } from '../../utils/zt_kit_colors';
import { useZtContext } from '../../zt_kit';

/** The balance as the caller formatted it, or three "∗" when balances are hidden; the currency code stays. */
export function balanceText(balance: string, currencyCode: string, obscure: boolean): string {
  return `${obscure ? getObscureString(3) : balance} ${currencyCode}`;
}

/** A wallet's balance line in the grey secondary text. */
export function WalletBalanceText({
  balance,
  currencyCode,
  obscure,
}: {
  readonly balance: string;
  readonly currencyCode: string;
  readonly obscure: boolean;
}) {
  const context = useZtContext();
  const style = {
    ...textStyleToCss({ ...context.themeExtension.customTextTheme.bodyMedium, height: 1.0 }),
    color: colorToCss(ZtKitColors.grey),
  };
  return (
    <span data-testid="zt-wallet-balance" style={{ ...style, whiteSpace: 'nowrap' }}>
      {balanceText(balance, currencyCode, obscure)}
    </span>
  );
}
