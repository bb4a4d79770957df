import type { ZtSendTokenPageArg } from 'zt_service_core';
import { cssVar, type ZtViewContext } from 'zt_kit';
import { SendTokenScreen } from './send_token_screen';
import { RequestingPageOrigin } from '../shared/dapp_origin_chip';

/** Room left above the sheet, so the page under it shows as in the platform's modal sheets. */
const SHEET_TOP_GAP = 44;

/**
 * The send screen of a link in a bottom sheet over a half-black barrier; settles when the sheet
 * closes: dismissed, or when the send has finished.
 */
export function showSendTokenSheet(context: ZtViewContext, arg: ZtSendTokenPageArg, pageOrigin: string | null = null): Promise<void> {
  if (!context.overlay) return Promise.reject(new Error('showSendTokenSheet needs an overlay host above the view'));
  return context.overlay
    .push<void>({
      kind: 'sheet',
      barrierDismissible: true,
      backDismissible: true,
      barrierColor: 'rgba(0, 0, 0, 0.5)',
      content: (
        <div
          data-testid="send-token-sheet"
          className="zt-rise"
          style={{
            height: `calc(100vh - ${SHEET_TOP_GAP}px)`,
            marginTop: SHEET_TOP_GAP,
            background: cssVar('backgroundPrimary'),
            borderTopLeftRadius: 12,
            borderTopRightRadius: 12,
            overflow: 'hidden',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <RequestingPageOrigin origin={pageOrigin} />
          <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
            <SendTokenScreen pageArgs={arg} />
          </div>
        </div>
      ),
    })
    .then(() => undefined);
}
