/*
 * Draws the parts that choice menus share: a title with an optional divider, and a tappable row
 * that marks the chosen option. Nothing here holds state. The caller passes `selected` and answers
 * `onTap`, so a mark moves only when the caller renders again with a new value.
 */
import type { ReactNode } from 'react';
import { colorToCss, cssVar, textStyleToCss, useZtContext, ZtHorizontalDivider } from 'zt_kit';

/** The menu's title, centred above its rows. */
export function MenuTitle({ title, divider = false }: { readonly title: string; readonly divider?: boolean }) {
  const text = useZtContext().themeExtension.customTextTheme;
  return (
    <>
      <div style={{ ...textStyleToCss(text.displayLarge), textAlign: 'center', padding: '24px 16px 8px' }}>{title}</div>
      {divider && <ZtHorizontalDivider margin="8px 0" />}
    </>
  );
}

/**
 * The stroke uses `currentColor`, so it takes the theme's primary colour from the svg's own
 * `color`. It is hidden from assistive technology, which learns the choice from the row's
 * `aria-selected`.
 */
function CheckMark() {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden style={{ flex: 'none', color: cssVar('primary') }}>
      <path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke="currentColor" strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** A row of a choice menu: the chosen one tinted, with a check mark. */
export function ChoiceRow({
  label,
  selected,
  onTap,
  testId,
}: {
  readonly label: ReactNode;
  readonly selected: boolean;
  readonly onTap: () => void;
  readonly testId: string;
}) {
  const context = useZtContext();
  const colors = context.colors;
  // Falls back to the primary colour when the scheme has no container colour.
  const tint = colorToCss(colors.primaryContainer ?? colors.primary);
  return (
    <div
      role="option"
      aria-selected={selected}
      tabIndex={0}
      data-testid={testId}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '14px 16px',
        margin: '0 16px',
        borderRadius: 12,
        cursor: 'pointer',
        ...(selected ? { backgroundColor: tint } : {}),
      }}
    >
      <span
        style={{
          ...textStyleToCss(context.themeExtension.customTextTheme.bodyLarge),
          flex: 1,
          minWidth: 0,
          ...(selected ? { fontWeight: 600 } : {}),
        }}
      >
        {label}
      </span>
      {selected && <CheckMark />}
    </div>
  );
}
