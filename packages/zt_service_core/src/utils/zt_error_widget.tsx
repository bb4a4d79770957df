import { Component, useEffect, type ReactNode } from 'react';
import { cssVar, textStyleToCss, useZtContext, ZtGlyph } from 'zt_kit';
import { ZtI10n } from '../generated/l10n/zt_i10n';
import { ztCapture } from './zt_captures';

/** Reports a view that failed to build. */
export class ZtUIException extends Error {
  override readonly name = 'ZtUIException';
}

export interface ZtErrorDetails {
  readonly error: unknown;
  /** The component stack, when the toolkit gives one. */
  readonly stack?: string | undefined;
}

const reported = new WeakSet<ZtErrorDetails>();

function summary(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** Stands in for a view that failed to build; reports once per creation. */
export function ZtErrorWidget({ details }: { readonly details: ZtErrorDetails }) {
  const context = useZtContext();
  // Only a committed view reports (a render React throws away does not), and a strict-mode rerun of the effect does not report again.
  useEffect(() => {
    if (reported.has(details)) return;
    reported.add(details);
    const { error } = details;
    const stack = (error instanceof Error ? error.stack : undefined) ?? details.stack ?? '';
    ztCapture(new ZtUIException(summary(error)), stack, {
      sentryLevel: 'fatal',
      context: { error_details: summary(error) },
      caller: { fileName: 'zt_error_widget', functionName: 'ZtErrorWidget' },
    });
  }, [details]);
  return (
    <div
      data-testid="zt-error-widget"
      style={{
        boxSizing: 'border-box',
        margin: 12,
        padding: 12,
        border: `1px solid ${cssVar('textDisabled')}`,
        borderRadius: 8,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <ZtGlyph name="close" size={24} color={cssVar('error')} label="close" />
      <span style={{ width: 8, flex: 'none' }} />
      <span style={textStyleToCss(context.themeExtension.bodyText1Placeholder)}>{new ZtI10n().error_occured_msg}</span>
    </div>
  );
}

/** The app's error boundary: a subtree that fails to build shows `ZtErrorWidget` in its place. */
export class ZtErrorBoundary extends Component<{ readonly children: ReactNode }, { details: ZtErrorDetails | null }> {
  override state: { details: ZtErrorDetails | null } = { details: null };

  static getDerivedStateFromError(error: unknown): { details: ZtErrorDetails } {
    return { details: { error } };
  }

  override render(): ReactNode {
    return this.state.details ? <ZtErrorWidget details={this.state.details} /> : this.props.children;
  }
}
