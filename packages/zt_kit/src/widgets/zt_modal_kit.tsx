/*
 * Opens a sheet on the overlay belonging to the caller's context and returns the promise for its
 * result. The sheet fills the viewport: a transparent area takes the free height, and the panel
 * below it is as tall as its content.
 */
import type { ReactNode } from 'react';
import { requireOverlay } from '../showing/require_overlay';
import { cssVar } from '../utils/theme/theme_css_variables';
import { useZtContext, type ZtViewContext } from '../zt_kit';
import { ZtModalHandle } from './zt_modal_handles';

function ModalKitSheet({ children }: { readonly children: ReactNode }) {
  // Read inside the sheet, so the pop on the empty area goes through the sheet's own context, not
  // the caller's. It passes undefined, which is why the result type allows for it.
  const context = useZtContext();
  return (
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column', borderTopLeftRadius: 12, borderTopRightRadius: 12 }}>
      <div data-testid="zt-modal-kit-empty-area" style={{ flex: 1 }} onClick={() => context.pop(undefined)} />
      <div
        data-testid="zt-modal-kit-panel"
        className="zt-rise"
        style={{
          backgroundColor: cssVar('backgroundPrimary'),
          borderTopLeftRadius: 30,
          borderTopRightRadius: 30,
          display: 'flex',
          flexDirection: 'column',
          paddingBottom: Math.max(context.measures.paddingBottom, 24),
          transition: 'background-color 200ms',
        }}
      >
        <ZtModalHandle />
        <div style={{ padding: '0 24px' }}>{children}</div>
      </div>
    </div>
  );
}

/** A full-height card sheet; the barrier does not close it, a tap on the empty area above the panel does. */
export function showZtModalKit<T>(child: ReactNode, context: ZtViewContext): Promise<T | undefined> {
  // The content covers the full height, so closing by tap is left to the empty area; going back is
  // still allowed.
  return requireOverlay(context, 'showZtModalKit').push<T>({
    kind: 'sheet',
    barrierDismissible: false,
    backDismissible: true,
    barrierColor: 'rgba(0, 0, 0, 0.54)',
    content: <ModalKitSheet>{child}</ModalKitSheet>,
  });
}
