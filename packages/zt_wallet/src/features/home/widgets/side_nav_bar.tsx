/*
 * Draws the wallet's side drawer: the account head, reminders of unfinished steps, and a scrolling
 * menu. SideNavBar gathers the account, wallet count, contacts, verification state and NFC texts
 * from providers, derives what to show on each render, and passes it to small views that know
 * nothing of the providers. Taps mostly push routes on the root router, and a few close the drawer
 * first. An NFC scan runs in a loop through shared state: the menu entry starts the reader, the
 * texts come back through a provider, and an effect turns them into a theme, asks the user,
 * installs it and restarts the app.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import {
  cssVar,
  showToast,
  textStyleToCss,
  useAssetPathUrl,
  useAssetUrl,
  useZtClipboard,
  useZtContext,
  ZtGlyph,
  type ZtViewContext,
} from 'zt_kit';
import { StringExt, WalletConfigProvider, ZtKYCVerificationState, ZtLoginMethod } from 'zt_platform_interface';
import { ztNumOfWalletsProvider, ZtKycVerificationStateTag, ztUserAccountStateControllerProvider } from 'zt_service_core';
import { AsyncData, logger, useProvider } from 'zt_tools';
import { useRestartApp } from '@app/utils/restart_app';
import { getRootRouter, rootRouter } from '@app/common/router/root_router';
import {
  AboutRoute,
  AboutRouteArgs,
  ChooseSecurityOptionRoute,
  ChooseSecurityOptionRouteArgs,
  EditAccountRoute,
  KycVerificationRoute,
  ManageWalletsRoute,
  ManageWalletsRouteArgs,
  MyAccountRoute,
  NativeWebViewRoute,
  NativeWebViewRouteArgs,
  SetPaymentWalletRoute,
  SettingsRoute,
  SetupRecoveryPasswordRoute,
  SSSBackupRoute,
  SupportRoute,
  WalletConnectRoute,
} from '@app/common/router/route_classes';
import { I10n } from '@app/generated/l10n/i10n';
import { type AccountViewModel, useAccountViewModel } from '@app/redux/viewmodels/account_view_model';
import { packageInfoProvider } from '@app/utils/package_info';
import { openAccountPage, openLogout, openProfilePicturePicker } from '../../account';
import { walletConnectMetadataProvider } from '../../shared/wallet_connect/wallet_connect_providers';
import { contactsControllerProvider } from '../../shared/contacts/contacts_controller';
import { showContactsOnMainTabs } from '../../contacts';
import { RotatingLineFrame } from '../../shared/widgets/rotating_line_frame';
import { kycControllerProvider } from '../../shared/kyc_controller';
import { nfcResultControllerProvider } from '../../nfc';
import { qrScanHandler } from '../../qrcode_scanner';
import { MyCircleAvatar } from '../../shared/widgets/pictures';
import { applyEditionChange, confirmEditionChange, restartAndToast, type EditionChange } from '../../shared/edition_change';
import { rootNavigatorContext } from '@app/utils/root_navigator_context';
import { drawerReminders, getPrivacyPolicyUrl, themeFromNfcTexts, type DrawerReminder } from './side_nav_bar_rules';

// ---- the small views ----

export interface SidebarTileProps {
  /**
   * Shown as the text and also written to the data-sidebar-tile attribute, which makes it the
   * handle by which tests list the menu.
   */
  readonly title: string;
  /**
   * Replaces the default text style instead of being merged with it, so a caller that wants to
   * change just the colour has to spread the default style first, as the log-out entry does.
   */
  readonly titleStyle?: CSSProperties;
  /**
   * Giving a subtitle also switches off the shrinking of a long title, which then keeps its size
   * and is cut with an ellipsis.
   */
  readonly subtitle?: string;
  readonly semanticsLabel?: string;
  /**
   * A path inside the zt_kit assets. The picture is drawn in the primary text colour, whatever
   * colours it has itself.
   */
  readonly iconPath?: string;
  readonly onTap: () => void;
  readonly trailing?: ReactNode;
  /**
   * Drawn as it is, before the asset icon. The two do not exclude each other, so a tile should be
   * given one of them.
   */
  readonly leadingIcon?: ReactNode;
}

/** One entry of the drawer's menu; the whole row takes the tap. */
export function SidebarTile({ title, titleStyle, subtitle, semanticsLabel, iconPath, onTap, trailing, leadingIcon }: SidebarTileProps) {
  const theme = useZtContext().themeExtension.customTextTheme;
  const titleCss: CSSProperties = titleStyle ?? textStyleToCss(theme.bodyLarge);
  return (
    <div
      role="button"
      aria-label={semanticsLabel}
      data-sidebar-tile={title}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', padding: '12px 0', cursor: 'pointer', minWidth: 0 }}
    >
      {leadingIcon}
      {iconPath !== undefined && <KitIcon path={iconPath} size={20} color={cssVar('textPrimary')} />}
      <div style={{ width: 12, flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span
          style={{
            ...titleCss,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            fontSize: subtitle === undefined ? fitted(title, titleCss) : titleCss.fontSize,
          }}
        >
          {title}
        </span>
        {subtitle !== undefined && <span style={{ ...textStyleToCss(theme.bodyMedium), color: cssVar('textSecondary') }}>{subtitle}</span>}
      </div>
      {trailing}
    </div>
  );
}

/** A long one-line title shrinks down to 8 points before it is cut. */
function fitted(title: string, style: CSSProperties): CSSProperties['fontSize'] {
  // A size given as a string cannot be scaled, so the calculation falls back to 16.
  const size = typeof style.fontSize === 'number' ? style.fontSize : 16;
  const room = 28;
  // Works from the number of characters, not from a measured width. With size 16, a title of 35
  // characters becomes 16 * 28 / 35 = 12.8, and from 56 characters on the floor of 8 applies. Up
  // to 28 characters the style's own value is returned untouched.
  return title.length <= room ? style.fontSize : Math.max(8, (size * room) / title.length);
}

/**
 * Uses the asset as a mask over a coloured box, so one file can take any theme colour. Only the
 * shape of the picture survives; its own colours are lost.
 */
function KitIcon({ path, size, color }: { readonly path: string; readonly size: number; readonly color: string }) {
  const src = useAssetUrl(path, 'zt_kit');
  // Set under both the standard and the WebKit-prefixed name, because some engines know only the
  // prefixed one. Without a working mask the icon would appear as a filled square.
  const mask = `url("${src}") center / contain no-repeat`;
  return (
    <span
      role="img"
      data-src={src}
      style={{ display: 'inline-block', flex: 'none', width: size, height: size, backgroundColor: color, mask, WebkitMask: mask }}
    />
  );
}

export interface AccountTileProps {
  readonly onTap: () => void;
  /**
   * Required here, unlike in SidebarTile, and becomes the aria-label by which a reminder is found.
   */
  readonly semanticsLabel: string;
  readonly leading: ReactNode;
  readonly text: string;
  readonly backgroundColor: string;
  /** Border, text and arrow. */
  readonly color: string;
}

/** A reminder of an unfinished step, tapped anywhere to take it. */
export function AccountTile({ onTap, semanticsLabel, leading, text, backgroundColor, color }: AccountTileProps) {
  // The row has a fixed height and a single line of text. A long text is cut with an ellipsis, and
  // the empty growing box after it keeps the arrow at the right edge.
  return (
    <div
      role="button"
      aria-label={semanticsLabel}
      onClick={onTap}
      style={{
        boxSizing: 'border-box',
        height: 40,
        padding: 12,
        display: 'flex',
        alignItems: 'center',
        backgroundColor,
        border: `1px solid ${color}`,
        borderRadius: 8,
        cursor: 'pointer',
        marginTop: 8,
      }}
    >
      {leading}
      <div style={{ width: 8, flex: 'none' }} />
      <span style={{ fontSize: 12, color, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{text}</span>
      <div style={{ flex: 1 }} />
      <ZtGlyph name="forward" size={16} color={color} />
    </div>
  );
}

// ---- the drawer ----

/** The emphasised ease-in-out of the avatar's entrance, as a CSS curve. */
const EMPHASIZED = 'cubic-bezier(0.2, 0, 0, 1)';
/**
 * Shared by the slide and the rotation, so both movements end together.
 */
export const AVATAR_ENTRANCE_MS = 350;

/**
 * Returns a ref that must be put on an element whose first child is the part to rotate. Slide and
 * rotation both animate transform, and on a single element one would override the other, which is
 * why the avatar sits in two nested boxes.
 */
function useAvatarEntrance(): RefObject<HTMLDivElement | null> {
  const slide = useRef<HTMLDivElement>(null);
  // A layout effect starts the movement before the browser paints. With an ordinary effect the
  // avatar could flash at its final place first. The empty dependency list plays it once per
  // mount.
  useLayoutEffect(() => {
    const el = slide.current;
    // Environments without the Web Animations API, such as jsdom, skip the entrance and show the
    // avatar at rest.
    if (!el || typeof el.animate !== 'function') return;
    el.animate([{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }], { duration: AVATAR_ENTRANCE_MS, easing: EMPHASIZED });
    // 0.05 turn is 18 degrees. The last keyframe of each animation equals the resting position, so
    // nothing jumps when it ends and no fill mode is needed.
    el.firstElementChild?.animate([{ transform: 'rotate(0.05turn)' }, { transform: 'rotate(0turn)' }], {
      duration: AVATAR_ENTRANCE_MS,
      easing: 'ease-in-out',
    });
  }, []);
  return slide;
}

/**
 * Anything that is not loaded data, such as a request still running or a failed one, reads as
 * unverified, so the tag has a state to show from the first render on.
 */
const kycStateOf = (value: unknown): ZtKYCVerificationState =>
  value instanceof AsyncData ? (value.value as ZtKYCVerificationState) : ZtKYCVerificationState.unverified;

export interface SideNavBarProps {
  /** Closes the drawer. */
  readonly onClose: () => void;
}

/**
 * Held as null until the package information arrives. The About entry then shows its label with no
 * number and passes empty strings on to its page.
 */
interface Version {
  readonly version: string;
  readonly buildNumber: string;
}

/** Who is logged in, the steps still open, and the way to the account, settings and legal pages. */
export function SideNavBar({ onClose }: SideNavBarProps) {
  const context = useZtContext();
  const container = context.container;
  const l10n = new I10n();
  const clipboard = useZtClipboard();
  const restartApp = useRestartApp();
  const numOfWallets = useProvider(ztNumOfWalletsProvider);
  const contacts = useProvider(contactsControllerProvider);
  const kyc = useProvider(kycControllerProvider);
  const accountState = useProvider(ztUserAccountStateControllerProvider);
  const nfcTexts = useProvider(nfcResultControllerProvider);
  const account = useAccountViewModel();
  // Read again on each render and not through a provider, so changing it does not redraw the
  // drawer by itself.
  const config = WalletConfigProvider.config;
  const [version, setVersion] = useState<Version | null>(null);
  const slide = useAvatarEntrance();
  // The user, login method and share key come from the account state, while the uid and the lock
  // type come from the view model. Both describe the same login and are combined below.
  const user = accountState.user;

  useEffect(() => {
    // Cleared on unmount, so that package information arriving late does not set state on a drawer
    // that is gone.
    let live = true;
    // The provider holds a function, so it is read first and then called. A failure is only
    // logged, and the drawer stays usable without a version.
    container
      .read(packageInfoProvider)()
      .then(
        (info) => live && setVersion({ version: info.version, buildNumber: info.buildNumber }),
        (error: unknown) => logger.error('[SideNavBar] no package information', error),
      );
    // The verification state is requested on the next animation frame, and the cleanup cancels
    // that frame. A drawer closed before then sends no request.
    const frame = requestAnimationFrame(() => void container.read(kycControllerProvider.notifier).fetchData());
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [container]);

  // Starts with the texts present at mount, so the result of an earlier scan is not offered again
  // when the drawer is reopened.
  const lastNfc = useRef(nfcTexts);
  useEffect(() => {
    // The effect also runs when the context or a callback changes, for instance when the parent
    // passes a new onClose on each render. Comparing by reference limits it to one question per
    // scan. A new array with equal texts counts as a new scan.
    if (nfcTexts === lastNfc.current) return;
    // Recorded before the texts are examined, so a card that is refused or declined is not handled
    // again on the next run of the effect.
    lastNfc.current = nfcTexts;
    if (nfcTexts === null || nfcTexts.length === 0) return;
    let change: EditionChange;
    try {
      // Throws unless the first two texts are decimal 32-bit colours: ["4280391411"] alone ends in
      // the catch below, with a toast and no question. The null configuration marks this as a
      // change of theme only.
      change = { config: null, theme: themeFromNfcTexts(nfcTexts) };
    } catch (error) {
      logger.error('[SideNavBar] the NFC card holds no theme', error);
      showToast(context, new I10n().update_theme_failed);
      return;
    }
    // A card held near the phone changes how every screen looks: the user says yes first.
    void confirmEditionChange(context, change).then(async (confirmed) => {
      // Declining ends here without a toast, and the current theme has not been touched.
      if (!confirmed) return;
      try {
        // Awaited before anything else happens. If it fails, the drawer stays open and the app is
        // not restarted, so the failure toast appears on the screen the user is looking at.
        await applyEditionChange(context, change);
      } catch (error) {
        logger.error('[SideNavBar] the NFC theme did not install', error);
        showToast(context, new I10n().update_theme_failed);
        return;
      }
      // Reached only after a successful install. The drawer is closed before the restart begins.
      onClose();
      // The context for the toast is passed as a function so that it is looked up when needed. It
      // prefers the root navigator's context and falls back to the drawer's own, which the restart
      // may have replaced.
      void restartAndToast(restartApp, () => rootNavigatorContext() ?? context, new I10n().update_theme_success);
    });
  }, [nfcTexts, context, onClose, restartApp]);

  // Does not close the drawer. Entries that should close it call onClose themselves before they
  // navigate.
  const push = (route: Parameters<typeof rootRouter.push>[0]) => void rootRouter.push(route);
  // An empty display name falls back to the shortened uid; a uid of 28 characters appears as six
  // characters, three dots and four characters.
  const name = user.displayName !== '' ? user.displayName : StringExt.toFormattedAddress(account.uid);
  // Every login method other than phone shows the e-mail. The line below the name shrinks with
  // length: up to 28 characters it has size 16, 35 characters give 12.8, and from 38 on it stays
  // at 12.
  const contact = accountState.loginMethod === ZtLoginMethod.phone ? user.phoneNumber : user.email;
  const theme = context.themeExtension.customTextTheme;

  const copyUid = async () => {
    // Copies the bare uid, without the "@" that is drawn in front of it. The toast waits until the
    // write has finished.
    await clipboard.writeText(account.uid);
    showToast(context, l10n.uid_copied_to_clipboard);
  };
  const walletConnect = () => {
    // Read at the moment of the tap, so a pairing that arrived after the last render still counts.
    // With none waiting, the tap opens the scanner to start one.
    if (container.read(walletConnectMetadataProvider) === null) void qrScanHandler(context);
    else push(new WalletConnectRoute());
  };
  // Only starts the reader. The result does not return here but arrives through nfcTexts, where
  // the effect above picks it up, so the drawer has to stay mounted while the card is read.
  const scanNfc = () => {
    showToast(context, l10n.close_to_nfc_tag);
    container.read(nfcResultControllerProvider.notifier).startReading();
  };

  return (
    <nav
      data-screen="SideNavBar"
      style={{
        height: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        padding: 'env(safe-area-inset-top) 24px 0',
        backgroundColor: cssVar('backgroundPrimary'),
      }}
    >
      <div style={{ height: 16, flex: 'none' }} />
      <div ref={slide} aria-label="side_menu_avatar" style={{ alignSelf: 'flex-start' }} data-hero="profile-pic">
        <div>
          <RotatingLineFrame size={80} child={<MyCircleAvatar size={70} onTap={() => void openProfilePicturePicker()} />} />
        </div>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', marginTop: 12, minWidth: 0 }}>
        <span
          data-testid="side_menu_name"
          style={{
            ...textStyleToCss(theme.headlineMedium),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            minWidth: 0,
          }}
        >
          {name}
        </span>
        <span
          role="button"
          aria-label="side_menu_edit_account"
          onClick={() => push(new EditAccountRoute())}
          style={{ cursor: 'pointer', padding: 4, display: 'flex' }}
        >
          <EditIcon />
        </span>
      </div>
      <span
        data-testid="side_menu_contact"
        style={{
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          fontSize: contact.length > 28 ? Math.max(12, (16 * 28) / contact.length) : 16,
        }}
      >
        {contact}
      </span>
      <div
        role="button"
        aria-label="side_menu_uid"
        onClick={() => void copyUid()}
        style={{ display: 'flex', alignItems: 'center', gap: 4, cursor: 'pointer', color: cssVar('textSecondary'), minWidth: 0 }}
      >
        <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>@{account.uid}</span>
        <KitIcon path="assets/functional/copy.svg" size={16} color={cssVar('textSecondary')} />
      </div>
      <div style={{ display: 'flex', gap: 16, marginTop: 8 }}>
        <span
          role="button"
          aria-label="side_menu_wallets"
          style={{ cursor: 'pointer' }}
          onClick={() => {
            // Closes first and navigates second, so the drawer is not left open over the page that
            // follows.
            onClose();
            push(new ManageWalletsRoute(new ManageWalletsRouteArgs({ hideAddWalletButton: false })));
          }}
        >
          {l10n.wallet_count(numOfWallets)}
        </span>
        {config.showChatRoomTab && (
          <span
            role="button"
            aria-label="side_menu_contacts"
            style={{ cursor: 'pointer' }}
            onClick={() => {
              // Contacts live on the main tabs, so instead of pushing a page this closes the
              // drawer and hands the root router to the code that switches there.
              onClose();
              showContactsOnMainTabs(getRootRouter());
            }}
          >
            {contacts.length} {l10n.space_contacts.trim()}
          </span>
        )}
      </div>
      {drawerReminders(user, accountState.hasShareKey, account.authType).map((reminder) => (
        <ReminderTile key={reminder} reminder={reminder} onTap={() => reminderTap(reminder, context, account)} />
      ))}
      <hr style={{ width: '100%', border: 'none', borderTop: `1px solid ${cssVar('divider')}`, margin: '16px 0 0' }} />
      <div data-testid="side_menu_entries" style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 24 }}>
        <Heading text={l10n.account_and_wallets} />
        <SidebarTile
          title={l10n.my_account}
          iconPath="assets/sidebar/edit_account.svg"
          semanticsLabel="side_menu_my_account"
          onTap={() => push(new MyAccountRoute())}
        />
        <SidebarTile
          title={l10n.my_payment_wallets}
          iconPath="assets/sidebar/payment_wallet.svg"
          onTap={() => push(new SetPaymentWalletRoute())}
        />
        {config.showKyc && (
          <SidebarTile
            title={l10n.verification}
            iconPath="assets/sidebar/id_verification.svg"
            onTap={() => push(new KycVerificationRoute())}
            trailing={<ZtKycVerificationStateTag state={kycStateOf(kyc)} />}
          />
        )}
        <Heading text={l10n.settings_and_support} />
        <SidebarTile
          title={l10n.settings}
          iconPath="assets/sidebar/settings.svg"
          semanticsLabel="side_menu_settings"
          onTap={() => push(new SettingsRoute())}
        />
        <SidebarTile title={l10n.support_and_feedback} iconPath="assets/sidebar/support.svg" onTap={() => push(new SupportRoute())} />
        <SidebarTile
          title={l10n.privacy_policy}
          iconPath="assets/sidebar/legal_privacy.svg"
          onTap={() => openWebPage(getPrivacyPolicyUrl())}
        />
        {WalletConfigProvider.project === 'duzoduva' && (
          <SidebarTile
            title={l10n.terms_of_service}
            iconPath="assets/sidebar/legal_privacy.svg"
            onTap={() => openWebPage(config.termsUrl)}
          />
        )}
        <SidebarTile
          title={l10n.about}
          subtitle={`${l10n.version} ${version?.version ?? ''}`}
          iconPath="assets/sidebar/about.svg"
          onTap={() =>
            push(new AboutRoute(new AboutRouteArgs({ version: version?.version ?? '', buildNumber: version?.buildNumber ?? '' })))
          }
        />
        <Heading text={l10n.trade_and_connect} />
        <SidebarTile title={l10n.wallet_connect} iconPath="assets/sidebar/wallet_connect.svg" onTap={walletConnect} />
        {config.enableNfc && <SidebarTile title={l10n.scan_nfc} leadingIcon={<NfcIcon />} onTap={scanNfc} />}
        <hr style={{ width: '100%', border: 'none', borderTop: `1px solid ${cssVar('divider')}` }} />
        <SidebarTile
          title={l10n.log_out}
          titleStyle={{ ...textStyleToCss(theme.bodyLarge), color: cssVar('error') }}
          iconPath="assets/sidebar/logout.svg"
          semanticsLabel="side_menu_logout"
          onTap={() => void openLogout(context)}
        />
      </div>
    </nav>
  );
}

/** The in-app web view on an address; one that does not parse opens nothing. */
function openWebPage(address: string): void {
  // Declared outside the try block so that it covers nothing but the parsing, and an error from
  // navigation is not logged as a bad address.
  let url: URL;
  try {
    // Throws on text that is not an absolute address, for example one without a scheme. That case
    // is logged and the tap has no visible effect.
    url = new URL(address);
  } catch (error) {
    logger.error(`[SideNavBar] not a web address: ${address}`, error);
    return;
  }
  void rootRouter.push(new NativeWebViewRoute(new NativeWebViewRouteArgs({ url })));
}

/**
 * Carries no role and no tile attribute, so it is neither tappable nor listed among the menu
 * entries.
 */
function Heading({ text }: { readonly text: string }) {
  return <div style={{ color: cssVar('textSecondary'), padding: '16px 0 4px' }}>{text}</div>;
}

/**
 * Maps each reminder to its step and leaves the drawer open. The switch has no default and the
 * function returns nothing, so the compiler will not point out a new kind of reminder here: its
 * tile would appear but do nothing when tapped.
 */
function reminderTap(reminder: DrawerReminder, context: ZtViewContext, account: AccountViewModel): void {
  switch (reminder) {
    case 'protect_wallet':
      void rootRouter.push(new ChooseSecurityOptionRoute(new ChooseSecurityOptionRouteArgs({ isFromSetting: false })));
      return;
    case 'backup_share_keys':
      void rootRouter.push(new SSSBackupRoute());
      return;
    case 'setup_recovery_password':
      void rootRouter.push(new SetupRecoveryPasswordRoute());
      return;
    case 'add_phone_number':
      // Phone and e-mail have no screen of their own in the app. They share one account page and
      // differ only in the intent passed to it.
      void _addPhoneOrEmail(context, 'verify-phone', account);
      return;
    case 'add_email_address':
      void _addPhoneOrEmail(context, 'verify-email', account);
  }
}

/** Links a phone number or an e-mail address on the account pages. */
export function _addPhoneOrEmail(
  context: ZtViewContext,
  intent: 'verify-phone' | 'verify-email',
  account: AccountViewModel,
): Promise<void> {
  // Note the different argument order: the account comes before the intent here. If vault data is
  // missing, the user gets an error toast and no page opens.
  return openAccountPage(context, account, intent);
}

/**
 * Typed as a full Record, so a new kind of reminder does not compile until it has a label, an icon
 * and a text. Texts are functions because the table is built when the module loads; calling them
 * at render picks up the current language. A null icon selects the drawn shield instead of an
 * asset.
 */
const REMINDER_LOOK: Record<
  DrawerReminder,
  { readonly label: string; readonly icon: string | null; readonly text: (l10n: I10n) => string }
> = {
  protect_wallet: { label: 'protect_wallet_reminder_label', icon: null, text: (l10n) => l10n.your_wallet_could_be_safer },
  backup_share_keys: {
    label: 'backup_share_keys_label',
    icon: 'assets/images/icon_cloud_upload.svg',
    text: (l10n) => l10n.backup_share_keys,
  },
  setup_recovery_password: {
    label: 'setup_recovery_password_label',
    icon: 'assets/images/icon_password_lock.svg',
    text: (l10n) => l10n.setup_recovery_password_title,
  },
  add_phone_number: {
    label: 'add_phone_number_reminder_label',
    icon: 'assets/images/icon_phone.svg',
    text: (l10n) => l10n.add_your_phone_number_now,
  },
  add_email_address: {
    label: 'add_email_address_reminder_label',
    icon: 'assets/images/icon_email.svg',
    text: (l10n) => l10n.add_your_email_address_now,
  },
};

function ReminderTile({ reminder, onTap }: { readonly reminder: DrawerReminder; readonly onTap: () => void }) {
  const look = REMINDER_LOOK[reminder];
  // The missing lock is the one reminder shown in the error colours; the others use the primary
  // ones.
  const isLock = reminder === 'protect_wallet';
  const color = isLock ? cssVar('error') : cssVar('primaryDark');
  // Hooks must run in the same order on every render, so this one is called even for a reminder
  // without an icon. Its result is then left unused, because the next line tests look.icon and not
  // the URL.
  const icon = useAssetPathUrl(look.icon ?? '');
  const leading = look.icon === null ? <PrivacyTipIcon color={color} /> : <img src={icon} width={16} height={16} alt="" />;
  return (
    <AccountTile
      semanticsLabel={look.label}
      onTap={onTap}
      leading={leading}
      text={look.text(new I10n())}
      backgroundColor={isLock ? cssVar('errorLighter') : cssVar('primaryLight')}
      color={color}
    />
  );
}

/**
 * Drawn inline so that the shield can take the tile's colour, which an img element could not pass
 * on to its file. The mark inside stays white on any fill.
 */
function PrivacyTipIcon({ color }: { readonly color: string }) {
  return (
    <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 2 4 5v6c0 5 3.4 9.7 8 11 4.6-1.3 8-6 8-11V5l-8-3Z" fill={color} />
      <path d="M12 7v6M12 16v1" stroke="#fff" strokeWidth={2} strokeLinecap="round" />
    </svg>
  );
}

/**
 * Hidden from assistive technology, because the tappable element around it already carries the
 * label.
 */
function EditIcon() {
  return (
    <svg
      width={18}
      height={18}
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="none"
      stroke={cssVar('textSecondary')}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <path d="M4 20h4L19 9l-4-4L4 16v4Z" />
      <path d="m13.5 6.5 4 4" />
    </svg>
  );
}

/**
 * Passed as a ready-made leading icon, so it sets its own colour and size. Both match what
 * SidebarTile gives its asset icons, 20 pixels in the primary text colour, and have to change
 * together with them to keep the menu aligned.
 */
function NfcIcon() {
  return (
    <svg
      width={20}
      height={20}
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="none"
      stroke={cssVar('textPrimary')}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <rect x={3} y={3} width={18} height={18} rx={3} />
      <path d="M8 16V8l8 8V8" />
    </svg>
  );
}
