/*
 * Shows a fixed list of currencies, marks one of them, and reports the tapped one. A tap travels
 * from the row through `onSelect` straight to the caller, and the stored currency is only read
 * here, never written. The list can be placed in a page or opened through
 * `CurrencySelectMenu.show`, which passes the same callback and optional code on to it.
 */
import { showBottomMenu, textStyleToCss, useZtContext, colorToCss, type ZtViewContext } from 'zt_kit';
import { useProvider } from 'zt_tools';
import { currencyCodeProvider } from '../../controllers/currency_code';

/** The currencies the menu offers, in its order, each with the flag shown before it. */
export const CURRENCY_MENU_ITEMS: readonly { readonly code: string; readonly flag: string }[] = [
  { code: 'USD', flag: '🇺🇸' },
  { code: 'JPY', flag: '🇯🇵' },
  { code: 'KRW', flag: '🇰🇷' },
  { code: 'VND', flag: '🇻🇳' },
  { code: 'CNY', flag: '🇨🇳' },
  { code: 'TWD', flag: '🇹🇼' },
];

/**
 * `selectedCode` is the marked code of the whole list, not of this row; each row compares it with
 * its own `code` to decide whether it is the marked one.
 */
export interface CurrencyMenuItemProps {
  readonly code: string;
  readonly flag: string;
  readonly selectedCode: string;
  /**
   * Receives the row's own `code` as the list spells it, so a menu opened with "usd" still reports
   * "USD".
   */
  readonly onSelect: (code: string) => void;
}

export function CurrencyMenuItem({ code, flag, selectedCode, onSelect }: CurrencyMenuItemProps) {
  const context = useZtContext();
  // Both sides are lowered because a caller may pass its code in another case. A code that is not
  // in the list matches no row, and the menu then shows no mark.
  const selected = selectedCode.toLowerCase() === code.toLowerCase();
  return (
    <div
      role="button"
      tabIndex={0}
      aria-pressed={selected}
      onClick={() => onSelect(code)}
      style={{ display: 'flex', alignItems: 'center', padding: 12, cursor: 'pointer' }}
    >
      <span style={{ ...textStyleToCss(context.themeExtension.customTextTheme.displaySmall), flex: 1, display: 'flex', gap: 8 }}>
        <span>{flag}</span>
        <span>{code}</span>
      </span>
      {selected && (
        <svg
          data-testid="currency_menu_check"
          viewBox="0 0 24 24"
          width={24}
          height={24}
          style={{ flex: 'none', color: colorToCss(context.themeExtension.primary) }}
        >
          <path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      )}
    </div>
  );
}

export interface CurrencySelectMenuProps {
  readonly onSelect: (code: string) => void;
  /** Marks this code; the chosen currency when absent. */
  readonly selectedCode?: string;
}

/** The currency list; closing the menu and applying the code is the caller's job. */
export function CurrencySelectMenu({ onSelect, selectedCode }: CurrencySelectMenuProps) {
  // Read even when `selectedCode` is given, since a hook must run on every render. It also moves
  // the mark if the chosen currency changes while the list is open.
  const chosen = useProvider(currencyCodeProvider);
  const selected = selectedCode ?? chosen;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', padding: 8 }}>
      {CURRENCY_MENU_ITEMS.map(({ code, flag }) => (
        <CurrencyMenuItem key={code} code={code} flag={flag} selectedCode={selected} onSelect={onSelect} />
      ))}
    </div>
  );
}

/** Opens the kit's bottom menu with the currency list as its content. */
CurrencySelectMenu.show = <T = unknown,>(
  context: ZtViewContext,
  onSelect: (code: string) => void,
  { selectedCode }: { readonly selectedCode?: string } = {},
): Promise<T | undefined> =>
  showBottomMenu<T>(context, [], {
    useCustomWidget: true,
    customWidget: <CurrencySelectMenu onSelect={onSelect} {...(selectedCode !== undefined ? { selectedCode } : {})} />,
  });
