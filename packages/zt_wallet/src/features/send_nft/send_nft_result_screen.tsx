/*
 * Draws the page that closes a failed NFT send: a failure header, a picture and a close button
 * that pops the root router. It keeps no state and starts no retry, so leaving the page is all it
 * offers.
 */
import { ZtButton, ZtButtonColorType, ZtButtonType, ZtSinglePageScaffold } from 'zt_kit';
import { ZtSendResultHeader } from 'zt_service_core';
import { rootRouter } from '../../common/router/root_router';
import { I10n } from '../../generated/l10n/i10n';
import type { SendNftArg } from '../../models/nft/send_nft_arg';

/** Shown only after a failed transfer: a successful one ends on the success sheet instead. */
export function SendNftResultScreen(_props: { readonly pageArgs: SendNftArg }) {
  // The arguments are accepted but not read, so the page looks the same for each NFT. The column
  // fills at least the full height, and the empty flex item takes the spare space to push the
  // button to the bottom.
  return (
    <div data-screen="SendNftResultScreen" style={{ height: '100%' }}>
      <ZtSinglePageScaffold
        popButton
        body={
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 24,
              padding: '0 16px 16px',
              minHeight: '100%',
              boxSizing: 'border-box',
            }}
          >
            <ZtSendResultHeader isSuccess={false} />
            <img src="assets/images/failed_oops.svg" alt="" style={{ maxWidth: '100%' }} />
            <div style={{ flex: 1 }} />
            <div aria-label="send_nft_result_close_button" style={{ width: '100%' }}>
              <ZtButton
                label={new I10n().close}
                type={ZtButtonType.primary}
                colorType={ZtButtonColorType.primary}
                disabled={false}
                loading={false}
                width="100%"
                action={() => rootRouter.pop()}
              />
            </div>
          </div>
        }
      />
    </div>
  );
}
