/*
 * Asks for consent, creates a new wallet and finishes the work that depends on it. A press starts
 * the creation in its controller; the listener sees it end and judges from the wallet tree whether
 * a wallet was made. If so, it updates the store and runs followUps, which sends the user record,
 * logs an event and opens the main page. Two refs carry what the next step must know: the tree
 * before the press, and whether the new wallet already stands.
 */
import { useRef, useState, type CSSProperties } from 'react';
import { useStore } from 'react-redux';
import { cssVar, showToast, textStyleToCss, useZtContext, ZtCheckBoxListTile, ZtGlyph } from 'zt_kit';
import { WalletConfigProvider } from 'zt_platform_interface';
import { ztCreateWalletControllerProvider, ztUserServiceProvider } from 'zt_service_core';
import { useProvider, useProviderContainer, useProviderListener } from 'zt_tools';
import { ZtWalletCore } from 'zt_wallet_core';
import { ZtFirebaseAnalytics } from '@app/common/analytics/zt_firebase_analytics';
import { getRootRouter } from '@app/common/router/root_router';
import { I10n } from '@app/generated/l10n/i10n';
import type { AppState } from '@app/models/states/app_state';
import { UpdateIsMnemonicFromImport } from '@app/redux/actions/user_actions';
import { UpdateWalletStateFromWalletCore } from '@app/redux/actions/wallet_actions';
import { capture } from '@app/utils/capture';
import { HintTile, HintTileColor } from '../hint_tile';
import { replaceAllWithMain } from '../application/login_route';
import { OnboardButton } from './onboard_screen_support';

const column: CSSProperties = {
  height: '100%',
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  gap: 12,
  padding: 20,
  backgroundColor: cssVar('backgroundPrimary'),
};

/** The back arrow that closes the current page. */
export function GoBackArrow() {
  return (
    <button
      type="button"
      aria-label="go_back_arrow"
      onClick={() => getRootRouter().pop()}
      style={{
        alignSelf: 'flex-start',
        background: 'none',
        border: 'none',
        padding: 0,
        cursor: 'pointer',
        display: 'flex',
        color: cssVar('textPrimary'),
      }}
    >
      <ZtGlyph name="back" size={28} />
    </button>
  );
}

/** The last warning before a new wallet replaces the existing one. */
export function WarnOverwriteWalletScreen() {
  const context = useZtContext();
  const container = useProviderContainer();
  const store = useStore<AppState>();
  const texts = new I10n();
  const appName = WalletConfigProvider.appName;
  const [ticked, setTicked] = useState(false);
  // Covers the time after the controller has stopped loading. Joined with creating, it keeps the
  // button busy from the press until the page is left; only a failed record update resets it.
  const [followingUp, setFollowingUp] = useState(false);
  const creating = useProvider(ztCreateWalletControllerProvider).isLoading;
  // Set once the new wallet stands: a later press retries what follows it, never a second wallet.
  const created = useRef(false);

  // The order matters: the record comes first because its failure stops the road and offers a
  // retry, the event may fail without effect, and the navigation closes the sequence.
  const followUps = async () => {
    setFollowingUp(true);
    try {
      // The name is read from the store at each call, so a retry sends the one current at that
      // moment.
      await container.read(ztUserServiceProvider).updateUserDisplayNameAndDeviceVersion(store.getState().userState.user.displayName);
    } catch {
      showToast(context, texts.error_occured_msg);
      // Frees the button again; as created is set by then, the next press comes back to this
      // function and makes no wallet.
      setFollowingUp(false);
      return;
    }
    // The wallet and the record stand by now; a lost event must not hold the user here.
    await ZtFirebaseAnalytics.instance.logEvent('app_create_wallet').catch((error: unknown) => capture(error));
    void replaceAllWithMain(getRootRouter());
  };

  // The tree before the press: a creation that failed after making the wallet has changed it.
  const treeBefore = useRef<unknown>(null);
  useProviderListener(ztCreateWalletControllerProvider, (previous, next) => {
    // Only the step from loading to not loading counts as an end. The first state and any change
    // within a running creation are passed over.
    if (!previous?.isLoading || next.isLoading) return;
    // Compared by identity: an error with the same tree object means no wallet was made. An error
    // with a different tree falls through and is handled like a success, since the old wallet has
    // already been replaced.
    if (next.hasError && ZtWalletCore.walletManager.walletState.walletGroups === treeBefore.current) {
      showToast(context, texts.create_wallet_failed_msg);
      return;
    }
    created.current = true;
    // The store is brought up to date before followUps: if the record update fails there and the
    // user stays, the store already describes the new wallet and not the replaced one.
    store.dispatch(UpdateIsMnemonicFromImport(false));
    store.dispatch(UpdateWalletStateFromWalletCore());
    void followUps();
  });

  const press = () => {
    if (created.current) return followUps();
    // Taken anew right before each creation, so a second attempt is compared with the tree as it
    // stands then. Read after the call, it could already hold the new wallet and hide that one was
    // made.
    treeBefore.current = ZtWalletCore.walletManager.walletState.walletGroups;
    return container.read(ztCreateWalletControllerProvider.notifier).createWallet();
  };
  return (
    <section data-screen="WarnOverwriteWalletScreen" style={column}>
      <GoBackArrow />
      <h1 style={{ textAlign: 'center', margin: 0, ...textStyleToCss(context.textTheme.displayLarge) }}>{texts.are_you_sure}</h1>
      <HintTile message={texts.overwrite_wallet_warning} color={HintTileColor.red} />
      <div style={{ borderRadius: 12, padding: 16, border: `1px solid ${cssVar('divider')}` }}>
        <p style={{ margin: '0 0 8px', fontWeight: 700 }}>{texts.assets_warning}</p>
        <p style={{ margin: 0 }}>{texts.overwrite_wallet_paragraph(appName)}</p>
      </div>
      <div style={{ flex: 1 }} />
      <div aria-label="overwrite_wallet_checkbox">
        <ZtCheckBoxListTile value={ticked} onChanged={setTicked} label={texts.overwrite_wallet_checkbox} />
      </div>
      <OnboardButton
        id="create_new_wallet_btn"
        label={texts.create_new_wallet}
        disabled={!ticked}
        loading={creating || followingUp}
        action={press}
      />
      <OnboardButton id="changed_my_mind_btn" label={texts.changed_my_mind} outline action={() => getRootRouter().pop()} />
    </section>
  );
}
