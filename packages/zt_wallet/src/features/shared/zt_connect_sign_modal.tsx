import { useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { cssVar, showToast, useZtContext, ZtButton, ZtButtonColorType, ZtButtonType } from 'zt_kit';
import { useProviderContainer } from 'zt_tools';
import { getRootRouter } from '../../common/router/root_router';
import { I10n } from '../../generated/l10n/i10n';
import type { AppState } from '../../models/states/app_state';
import { showLocalAuthPopup } from './local_auth';
import { webExtensionServiceProvider } from '../../services/web_extension/web_extension_service';
import { SinglePageCustomScaffold } from './widgets/frames';

export const ZT_CONNECT_SIGN_MODAL_HEIGHT_SHARE = 0.6;

/**
 * The page that logs the desktop browser extension in with this wallet. Nothing reaches the
 * backend before the user pressed Sign and proved to be the owner: then the session's state is
 * asked, and a session not yet connected is announced and confirmed.
 */
export function ZtConnectSignModalPage({ uuid }: { readonly uuid: string }) {
  const context = useZtContext();
  const container = useProviderContainer();
  const store = useStore<AppState>();
  const [isAlreadyLogin, setAlreadyLogin] = useState(false);
  const mounted = useRef(true);
  const l10n = new I10n();

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const sign = async () => {
    // Pairing hands the wallet's requests to a desktop: the owner is asked first, and with no lock
    // set the wallet is to be protected before anything is paired.
    const passed = await showLocalAuthPopup({ store, view: context, router: getRootRouter() }, () => undefined, { requiresLock: true });
    if (!passed || !mounted.current) return;
    const service = container.read(webExtensionServiceProvider);
    // A failed question counts as not connected.
    const connected = await service.ztExtensionConnectState(uuid).catch(() => false);
    if (!mounted.current) return;
    if (connected) {
      setAlreadyLogin(true);
      return;
    }
    try {
      await service.connectZtExtension(uuid);
    } catch {
      if (!mounted.current) return;
      showToast(context, l10n.zt_extension_login_check_failed);
      context.pop();
      return;
    }
    try {
      await service.connectZtExtension(uuid, { isConfirm: true });
      showToast(context, l10n.zt_extension_login_success);
      getRootRouter().popUntil((data) => data.entry.name === 'MainRoute');
    } catch {
      // The service has reported the failure.
      showToast(context, l10n.zt_extension_login_failed);
      context.pop();
    }
  };

  return (
    <SinglePageCustomScaffold
      isBottomModal
      safeBottom
      bottomInset={10}
      modalHeight={ZT_CONNECT_SIGN_MODAL_HEIGHT_SHARE * context.measures.height}
      body={
        <div
          data-screen="ZtConnectSignModal"
          data-state={isAlreadyLogin ? 'already' : 'ready'}
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 1, paddingTop: 14 }}
        >
          <div style={{ fontSize: 18, fontWeight: 600, color: cssVar('textPrimary') }}>{l10n.zt_wallet_extension}</div>
          <div style={{ height: 44 }} />
          <div
            style={{
              width: 90,
              height: 90,
              borderRadius: 45,
              background: cssVar('primary'),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <img src="/assets/images/logo/logo.png" alt="" width={48} height={48} />
          </div>
          <div style={{ height: 32 }} />
          <div style={{ textAlign: 'center', color: cssVar('textPrimary') }}>{l10n.sign_message}</div>
          <div data-testid="zt-connect-sign-text" style={{ textAlign: 'center', padding: '0 20px', color: cssVar('textSecondary') }}>
            {isAlreadyLogin ? l10n.zt_wallet_extension_already_login : l10n.zt_wallet_extension_login}
          </div>
          {/* The session the extension shows in its own QR code: the one being paired. */}
          <div
            data-testid="zt-connect-sign-session"
            style={{
              marginTop: 12,
              padding: '0 20px',
              fontFamily: 'monospace',
              fontSize: 12,
              wordBreak: 'break-all',
              textAlign: 'center',
              color: cssVar('textSecondary'),
            }}
          >
            {uuid}
          </div>
          <div style={{ flex: 1 }} />
          <ZtButton
            label={isAlreadyLogin ? l10n.wallet_connect_ok : l10n.sign}
            action={sign}
            type={ZtButtonType.primary}
            colorType={ZtButtonColorType.primary}
            disabled={isAlreadyLogin}
            loading={false}
            height={48}
            width="100%"
          />
        </div>
      }
    />
  );
}
