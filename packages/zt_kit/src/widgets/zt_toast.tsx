import type { CSSProperties, ReactNode } from 'react';
import { requireOverlay } from '../showing/require_overlay';
import type { ZtToastHandle } from '../showing/zt_overlay_host';
import { textStyleToCss } from '../utils/theme/text_style';
import { cssVar } from '../utils/theme/theme_css_variables';
import { ZtGlyph } from '../utils/zt_glyph';
import type { ZtViewContext } from '../zt_kit';

export const SNACK_BAR_DURATION_MS = 5000;

export interface ShowToastOptions {
  /** The host's 2 s when not given. */
  readonly durationMs?: number;
}

/** A plain one-line toast with the host's look; `closed` settles when it has gone. */
export function showToast(context: ZtViewContext, message: string, options: ShowToastOptions = {}): ZtToastHandle {
  const overlay = requireOverlay(context, 'showToast');
  const theme = context.themeExtension;
  const style: CSSProperties = {
    ...textStyleToCss({ ...theme.customTextTheme.bodyLarge, height: 1.0 }),
    textDecoration: 'none',
    color: '#ffffff',
    backgroundColor: cssVar('complementary1'),
    borderRadius: 8,
    padding: 12,
    textAlign: 'center',
    direction: 'ltr',
  };
  return overlay.showToast(<div style={style}>{message}</div>, options.durationMs === undefined ? {} : { durationMs: options.durationMs });
}

function ToastBox({ background, children }: { readonly background: string; readonly children: ReactNode }) {
  return (
    <div
      style={{
        margin: 16,
        padding: 16,
        borderRadius: 8,
        backgroundColor: background,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      {children}
    </div>
  );
}

function ToastTexts({ context, title, text }: { readonly context: ZtViewContext; readonly title: string; readonly text: string }) {
  const theme = context.themeExtension;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', flex: 1, minWidth: 0, marginLeft: 8 }}>
      <span style={textStyleToCss(theme.bodyText2Contrast)}>{title}</span>
      <span style={textStyleToCss(theme.caption2Contrast)}>{text}</span>
    </div>
  );
}

export interface SnackBarToastOptions {
  readonly title: string;
  readonly subtitle: string;
  readonly actionLabel: string;
  readonly onAction: () => void;
  /** Takes the toast away when aborted: a screen's own toast goes with the screen, and only that one. */
  readonly signal?: AbortSignal;
}

/** A dark toast with one action, shown 5 s; settles once, when it goes (time-out or action). */
export function showSnackBarToast(context: ZtViewContext, options: SnackBarToastOptions): Promise<void> {
  const overlay = requireOverlay(context, 'showSnackBarToast');
  const theme = context.themeExtension;
  let acted = false;
  const dismiss: { run?: () => void } = {};
  const press = () => {
    if (acted) return;
    acted = true;
    options.onAction();
    dismiss.run?.();
  };
  const handle = overlay.showToast(
    <ToastBox background="rgba(0, 0, 0, 0.8)">
      <ZtGlyph name="info" size={24} color={cssVar('primary')} />
      <ToastTexts context={context} title={options.title} text={options.subtitle} />
      <button
        type="button"
        onClick={press}
        style={{
          ...textStyleToCss(theme.bodyText2BoldContrast),
          color: cssVar('primary'),
          marginLeft: 8,
          background: 'none',
          border: 'none',
          padding: '8px',
          cursor: 'pointer',
        }}
      >
        {options.actionLabel}
      </button>
    </ToastBox>,
    { durationMs: SNACK_BAR_DURATION_MS, takesTouches: true },
  );
  dismiss.run = handle.dismiss;
  if (options.signal?.aborted) handle.dismiss();
  options.signal?.addEventListener('abort', handle.dismiss, { once: true });
  return handle.closed;
}

/** A red toast for a failure; the host's 2 s; touches pass through it. */
export function showErrorToast(context: ZtViewContext, message: string, title: string): void {
  const overlay = requireOverlay(context, 'showErrorToast');
  overlay.showToast(
    <ToastBox background={cssVar('error')}>
      <ZtGlyph name="error" size={24} color={cssVar('backgroundPrimary')} />
      <ToastTexts context={context} title={title} text={message} />
    </ToastBox>,
  );
}

/** Removes every toast on screen at once, each settling as if it had run out. */
export function dismissAllToasts(context: ZtViewContext): void {
  context.overlay?.dismissAllToasts();
}
