/*
 * Draws a confirmation popup and opens it as a dialog whose promise carries the answer.
 * `ZtPopup.show` passes its props on to the component inside `showZtDialog`. While rendering, the
 * component picks up the context around it, and each button passes that context to its callback. A
 * callback ends the dialog by calling `pop`, and the popped value settles the promise; one that
 * does not pop leaves the popup open.
 */
import type { CSSProperties, ReactNode } from 'react';
import { showZtDialog } from '../showing/zt_show_dialog';
import { textStyleToCss } from '../utils/theme/text_style';
import { cssVar } from '../utils/theme/theme_css_variables';
import { useZtContext, type ZtViewContext } from '../zt_kit';
import { ZtButton, ZtButtonColorType, ZtButtonType } from './zt_button';

/** A popup button's callback; it gets the popup's own context, so it can close it with `pop`. */
export type ZtPopupCallback = (context: ZtViewContext) => Promise<unknown> | unknown;

export interface ZtPopupProps {
  readonly title: string;
  readonly confirmLabel: string;
  readonly onConfirm: ZtPopupCallback;
  /**
   * An empty string is treated like a missing message: neither the text nor the gap above it is
   * drawn.
   */
  readonly message?: string;
  readonly cancelLabel?: string;
  /**
   * Takes effect only together with `cancelLabel`; either one alone is ignored and the popup shows
   * just the confirm button.
   */
  readonly onCancel?: ZtPopupCallback;
  /** Placed under the message, instead of the 24 of space. */
  readonly content?: ReactNode;
  /**
   * Applies to the message only; the title stays centred.
   */
  readonly messageAlign?: CSSProperties['textAlign'];
}

/** The standard confirmation popup; it never closes itself, its callbacks decide. */
export function ZtPopup({
  title,
  confirmLabel,
  onConfirm,
  message,
  cancelLabel,
  onCancel,
  content,
  messageAlign = 'center',
}: ZtPopupProps) {
  // Has to be read here and not taken from the opener, since this is the context the callbacks use
  // to pop the popup.
  const context = useZtContext();
  const theme = context.themeExtension;
  // Tests for undefined only, so an empty label still counts as given. TypeScript also narrows
  // both props through this constant, so they must not be reassigned.
  const withCancel = onCancel !== undefined && cancelLabel !== undefined;
  // Returns the callback's result to the button, so a promise from an async callback reaches
  // `ZtButton`.
  const button = (label: string, type: ZtButtonType, width: number, callback: ZtPopupCallback) => (
    <ZtButton
      label={label}
      type={type}
      colorType={ZtButtonColorType.primary}
      width={width}
      disabled={false}
      loading={false}
      action={() => callback(context)}
    />
  );
  return (
    <div
      data-testid="zt-popup"
      className="zt-grow-in"
      style={{
        boxSizing: 'border-box',
        padding: 15,
        backgroundColor: cssVar('backgroundPrimary'),
        borderRadius: 20,
        minWidth: 280,
        maxWidth: 'calc(100vw - 80px)',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ height: 20 }} />
      <div style={{ ...textStyleToCss(theme.customTextTheme.displayMedium), textAlign: 'center' }}>{title}</div>
      {message !== undefined && message !== '' && (
        <>
          <div data-testid="zt-popup-message-gap" style={{ height: 12 }} />
          <div data-testid="zt-popup-message" style={{ ...textStyleToCss(theme.customTextTheme.bodyLarge), textAlign: messageAlign }}>
            {message}
          </div>
        </>
      )}
      {content ?? <div style={{ height: 24 }} />}
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        {withCancel ? (
          <>
            {button(cancelLabel, ZtButtonType.outline, 120, onCancel)}
            <div style={{ width: 24 }} />
            {button(confirmLabel, ZtButtonType.primary, 120, onConfirm)}
          </>
        ) : (
          button(confirmLabel, ZtButtonType.primary, 220, onConfirm)
        )}
      </div>
      <div style={{ height: 12 }} />
    </div>
  );
}

/** Opens a `ZtPopup`; settles with the value a callback closes it with, `undefined` when dismissed. */
ZtPopup.show = <T,>(context: ZtViewContext, props: ZtPopupProps): Promise<T | undefined> =>
  showZtDialog<T>(context, <ZtPopup {...props} />, {}, 'ZtPopup.show');
