/*
 * Draws the settings sub-screens for preferences, security and privacy, account management and
 * support, all inside one page shell. Rows show values taken from providers, the view-model store
 * or the browser model, and a tap or switch writes back through a notifier, service or model, so a
 * row changes when its source does. Choices from a list open in a bottom menu, while larger steps
 * are pushed on the root router. Sensitive steps are handed as callbacks to the local
 * authentication popup, which decides whether they run. Changing the password continues from there
 * along one of three paths, and the web path ends by syncing the account key.
 */
import { useState, type ReactNode } from 'react';
import { useStoreConnection, useViewModelStore } from '../../redux/viewmodels/store_connector';
import { cssVar, showBottomMenu, showToast, useZtContext, ZtGlyph, type ZtViewContext } from 'zt_kit';
import { WalletConfigProvider } from 'zt_platform_interface';
import {
  CurrencySelectMenu,
  currencyCodeProvider,
  settingPreferenceControllerProvider,
  ztSSSLastBackupProvider,
  ztUserServiceProvider,
} from 'zt_service_core';
import { useListenable, useProvider, useProviderContainer } from 'zt_tools';
import { localeProvider } from '../../common/locale/locale_provider';
import { rootRouter } from '../../common/router/root_router';
import {
  BackupPassphraseRoute,
  BackupPassphraseRouteArgs,
  ChooseSecurityOptionRoute,
  ChooseSecurityOptionRouteArgs,
  DeleteAccountConfirmRoute,
  NativeWebViewRoute,
  NativeWebViewRouteArgs,
  SetupRecoveryPasswordRoute,
  SSSBackupRoute,
  SSSLocalQRCodeRoute,
} from '../../common/router/route_classes';
import { I10n } from '../../generated/l10n/i10n';
import { useAccountViewModel } from '../../redux/viewmodels/account_view_model';
import { SecurityViewModel, securityViewModelServicesProvider } from '../../redux/viewmodels/security_view_model';
import { showLocalAuthPopup } from '../shared/local_auth';
import { getScreenLockDurationText } from '../../utils/wallet_utils';
import type { BrowserModel } from '../../models/browser/browser_model';
import { GeneralProcessingDialog } from '../shared/dialogs';
import { ProtectWalletPopup } from '../shared/popups';
import { TitleWithGoback } from '../shared/widgets/frames';
import { languageName, LanguageSelectMenu, PermissionsBottomMenu, ScreenLockTimeMenu, themeModeToString, ThemeSelectMenu } from '../wallet';
import { browserModelProvider } from '../../models/browser/browser_model_provider';
import { SettingsListTile, SettingsSwitch } from './settings_list_tile';
import { OutwardLinkTile } from './account_info_screens';

/**
 * The border-box sizing keeps the padding inside the minimum height. With content-box, 20 pixels
 * at top and bottom would make even a short page 40 pixels taller than its container, and it would
 * scroll for nothing. The screen string ends up in the data-screen attribute, so renaming it
 * changes what a selector on that attribute finds.
 */
function SettingsPage({ screen, title, children }: { readonly screen: string; readonly title: string; readonly children: ReactNode }) {
  return (
    <section
      data-screen={screen}
      style={{ minHeight: '100%', boxSizing: 'border-box', padding: 20, backgroundColor: cssVar('backgroundPrimary') }}
    >
      <TitleWithGoback title={title} />
      <div style={{ height: 16 }} />
      {children}
    </section>
  );
}

const Heading = ({ text, trailing }: { readonly text: string; readonly trailing?: ReactNode }) => (
  <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 12, color: cssVar('neutral500'), fontSize: 14 }}>
    {text}
    {trailing ?? null}
  </div>
);

const Divider = () => <hr style={{ border: 'none', borderTop: `1px solid ${cssVar('divider')}`, margin: '12px 0' }} />;

const primaryText = (text: string) => <span style={{ color: cssVar('primary') }}>{text}</span>;

/**
 * The item list is empty because the menu element draws the whole sheet itself. The promise comes
 * from the sheet, and the callers here pass it on without using its result.
 */
function openMenu(context: ZtViewContext, menu: ReactNode): Promise<unknown> {
  return showBottomMenu(context, [], { useCustomWidget: true, customWidget: menu });
}

// ---- preferences ----

/** The browser model's bubble setting, rebuilding the caller on every change. */
function useBubbleSetting(model: BrowserModel): boolean {
  return useListenable(model, (m) => m.displayBubbleSetting);
}

/** The backend keeps the NFT filter; the switch moves only once the user record is read back. */
export async function updateNftSetting(context: ZtViewContext, show: boolean, syncUserData: () => Promise<boolean>): Promise<void> {
  try {
    // The switch is worded as "show" and the backend field as "hide", so the value is inverted:
    // turning the switch on sends false. The screen inverts again when it reads hideSpamNft, and
    // the two negations must stay paired.
    await context.container.read(ztUserServiceProvider).updateHideSpamNFT(!show);
  } catch {
    // The return after the toast skips the sync. Nothing was changed locally beforehand, so there
    // is nothing to roll back and the switch still shows the stored value.
    showToast(context, new I10n().failed_to_update_setting);
    return;
  }
  // The read must follow the awaited write, or it could fetch the old value. It is not awaited
  // itself, so this function resolves as soon as the backend has accepted the change, possibly
  // before the switch moves.
  void syncUserData();
}

/**
 * Apart from the open state of the low-cap hint, no setting is held in this component. A handler
 * that changes a setting therefore has to write to its source, as local state would not be seen by
 * other screens.
 */
export function SettingsPreferencesScreen() {
  const context = useZtContext();
  const container = useProviderContainer();
  const l10n = new I10n();
  // The low-cap switch saves a copy of this object with displayHiddenToken replaced. The other
  // preferences are written back as they stood in this render, so the copy must start from the
  // current value and not from a fresh object.
  const preference = useProvider(settingPreferenceControllerProvider);
  const currency = useProvider(currencyCodeProvider);
  // The locale can be null, in which case the language row shows no name at all.
  const locale = useProvider(localeProvider);
  const account = useAccountViewModel();
  // A container read does not subscribe the component to anything. The re-render after a bubble
  // change comes from useBubbleSetting on the next line, which listens to the model itself.
  const browserModel = container.read(browserModelProvider);
  const bubble = useBubbleSetting(browserModel);
  // This only decides whether the low-cap row gets its explanatory subtitle. It starts closed on
  // each mount and is never stored.
  const [lowCapInfo, setLowCapInfo] = useState(false);
  return (
    <SettingsPage screen="SettingsPreferencesScreen" title={l10n.preferences}>
      <Heading text={l10n.appearance} />
      <SettingsListTile
        ariaLabel="settings_theme"
        title={l10n.theme}
        trailing={primaryText(themeModeToString(preference.themeMode, l10n))}
        onTap={() => openMenu(context, <ThemeSelectMenu />)}
      />
      <Divider />
      <Heading text={l10n.language} />
      <SettingsListTile
        ariaLabel="settings_language"
        title={l10n.language}
        trailing={primaryText(locale === null ? '' : languageName(locale))}
        onTap={() => openMenu(context, <LanguageSelectMenu />)}
      />
      <Divider />
      <Heading
        text={l10n.portfolio_assets}
        trailing={
          <button
            type="button"
            aria-label="low_cap_info"
            aria-pressed={lowCapInfo}
            onClick={() => setLowCapInfo((on) => !on)}
            style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer' }}
          >
            <ZtGlyph name="info" size={16} color={lowCapInfo ? cssVar('primary') : cssVar('neutral500')} />
          </button>
        }
      />
      <SettingsListTile
        ariaLabel="settings_currency"
        title={l10n.currency_code}
        trailingText={currency}
        onTap={() =>
          CurrencySelectMenu.show(context, (code) => {
            // The update is started but not awaited, so the menu closes at once and the row shows
            // the new code when the provider reports it. The optional call below means that
            // without an overlay the currency is still updated and only the closing step is
            // skipped.
            void container.read(currencyCodeProvider.notifier).updateCurrency(code);
            context.overlay?.back();
          })
        }
      />
      <SettingsListTile
        title={l10n.settings_show_low_cap_coins}
        {...(lowCapInfo ? { subtitle: l10n.settings_show_low_cap_coins_description } : {})}
        trailing={
          <SettingsSwitch
            label="settings_show_low_cap_coins"
            value={preference.displayHiddenToken}
            onChanged={(displayHiddenToken) =>
              container.read(settingPreferenceControllerProvider.notifier).updateValue(preference.copyWith({ displayHiddenToken }))
            }
          />
        }
      />
      <SettingsListTile
        title={l10n.show_unverified_nfts}
        trailing={
          <SettingsSwitch
            label="show_unverified_nfts"
            value={!account.hideSpamNft}
            onChanged={(show) => updateNftSetting(context, show, account.syncUserData)}
          />
        }
      />
      <Divider />
      <Heading text={l10n.dapp_browser} />
      <SettingsListTile
        title={l10n.setting_display_browser_bubble}
        trailing={
          <SettingsSwitch
            label="setting_display_browser_bubble"
            value={bubble}
            onChanged={(on) => (browserModel.displayBubbleSetting = on)}
          />
        }
      />
    </SettingsPage>
  );
}

// ---- security and privacy ----

/** The first-party account page for this intent; only identifiers of the user and the app travel in it. */
export function accountPageUrl(intent: string, phone: string, email: string): URL {
  const flavor = WalletConfigProvider.flavor;
  // The scheme is added here, so the configured domain has to be given without one.
  const url = new URL(`https://${flavor.ztAccountAuthDomain}`);
  url.searchParams.append('intent', intent);
  // An empty identifier is left out instead of being sent as a blank parameter. An account with
  // just an email gets intent, email and client_id, in that order.
  if (phone !== '') url.searchParams.append('phone', phone);
  if (email !== '') url.searchParams.append('email', email);
  url.searchParams.append('client_id', flavor.oauthClientId);
  return url;
}

/** After the local authentication: where the password is changed depends on the vault and the edition. */
export async function changePassword(context: ZtViewContext, security: SecurityViewModel): Promise<void> {
  // This check comes first, so an account without vault data goes to the passphrase backup in
  // either edition and never reaches the password screens below.
  if (!security.hasVaultData()) {
    await rootRouter.push(new BackupPassphraseRoute(new BackupPassphraseRouteArgs({ isFromSetting: true })));
    return;
  }
  if (WalletConfigProvider.isDuzoduva) {
    await rootRouter.push(new SetupRecoveryPasswordRoute());
    return;
  }
  // The remaining case changes the password on a web page, with whichever of phone and email the
  // account has filled in so that the page can identify it.
  const url = accountPageUrl('change-password', security.phoneNumber, security.email);
  const changed = await rootRouter.push<unknown>(new NativeWebViewRoute(new NativeWebViewRouteArgs({ url, useAuthUserSctip: true })));
  // The route's result is untyped, so only a strict true counts as a completed change. Leaving the
  // page with any other result, undefined included, ends here without a sync.
  if (changed !== true) return;
  const l10n = new I10n();
  // The sync function is passed uncalled, so the dialog can start it and cover the screen while it
  // works. It belongs after the check above, since the key needs syncing only once the password
  // has really changed.
  await GeneralProcessingDialog.show(context, l10n.syncing_user_data_desc, security.syncEncryptedAccountKey, l10n.syncing);
}

/**
 * Returns a function that wraps an action in the authentication popup. The action goes in as a
 * callback, so callers must pass a function: writing authenticate(push()) would navigate before
 * the user has authenticated.
 */
function useLocalAuth(): (then: () => unknown) => Promise<boolean> {
  const context = useZtContext();
  const store = useViewModelStore();
  // The action's own result is discarded. The returned promise therefore tells about the popup
  // only, not about whether the action has finished or failed.
  return (then) => showLocalAuthPopup({ store, view: context, router: rootRouter }, () => void then());
}

/**
 * The lock state gates the rows in different ways. Securing the wallet asks for authentication
 * only when a lock exists, so a user without one can still set it up. Exporting the QR code
 * without a lock opens the protect-wallet popup in place of the code. Changing the password goes
 * through authentication in both cases.
 */
export function SettingsSecurityAndPrivacyScreen() {
  const context = useZtContext();
  const l10n = new I10n();
  const services = useProvider(securityViewModelServicesProvider);
  const security = useStoreConnection({ converter: (store) => SecurityViewModel.fromStore(store, services) });
  // Read on each render even if the backup rows are hidden, because hooks may not be called
  // conditionally.
  const lastBackup = useProvider(ztSSSLastBackupProvider);
  const authenticate = useLocalAuth();
  // Besides choosing the gate for the rows, this hides the automatic lock row, whose duration
  // means nothing without a lock.
  const hasLock = security.isBiometricEnabled;
  const enableSSS = WalletConfigProvider.config.enableSSS;
  // Kept as a function because it is used in two ways: called directly without a lock, or handed
  // to authenticate, which runs it later. The flag tells the route that it was opened from the
  // settings.
  const chooseSecurity = () => rootRouter.push(new ChooseSecurityOptionRoute(new ChooseSecurityOptionRouteArgs({ isFromSetting: true })));
  return (
    <SettingsPage screen="SettingsSecurityAndPrivacyScreen" title={l10n.security_and_privacy}>
      <SettingsListTile
        ariaLabel="security_secure_your_wallet"
        title={l10n.secure_your_wallet}
        onTap={() => (hasLock ? authenticate(chooseSecurity) : chooseSecurity())}
      />
      <SettingsListTile
        ariaLabel="security_permissions"
        title={l10n.permissions}
        onTap={() => openMenu(context, <PermissionsBottomMenu />)}
      />
      <SettingsListTile
        ariaLabel="security_change_password"
        title={l10n.change_passcode_option}
        onTap={() => authenticate(() => changePassword(context, security))}
      />
      {hasLock ? (
        <SettingsListTile
          ariaLabel="security_automatically_lock_wallet"
          title={l10n.automatically_lock_wallet}
          trailingText={getScreenLockDurationText(security.screenLockStatus, l10n)}
          onTap={() => openMenu(context, <ScreenLockTimeMenu />)}
        />
      ) : null}
      {enableSSS ? (
        <>
          <SettingsListTile
            ariaLabel="security_backup_share_keys"
            title={l10n.backup_share_keys}
            subtitle={l10n.last_backup(lastBackup)}
            secondaryTextStyle={{ fontSize: 12 }}
            onTap={() => rootRouter.push(new SSSBackupRoute())}
          />
          <SettingsListTile
            ariaLabel="security_export_qrcode"
            title={l10n.export_qrcode}
            // The code is a key shard: the same gate as the other secrets.
            onTap={() => (hasLock ? authenticate(() => rootRouter.push(new SSSLocalQRCodeRoute())) : ProtectWalletPopup.show(context))}
          />
        </>
      ) : null}
    </SettingsPage>
  );
}

// ---- manage account ----

export function SettingsManageAccountScreen() {
  const context = useZtContext();
  const l10n = new I10n();
  // The delete row authenticates without looking at the lock state first, and even then it only
  // opens a confirmation route. Nothing is deleted from this screen.
  const authenticate = useLocalAuth();
  return (
    <SettingsPage screen="SettingsManageAccountScreen" title={l10n.manage_account}>
      <SettingsListTile
        ariaLabel="settings_delete_my_account"
        title={l10n.delete_my_account}
        primaryTextStyle={{ ...context.textTheme.bodyLarge, color: context.themeExtension.error }}
        leading={<ZtGlyph name="error" size={24} color={cssVar('error')} />}
        onTap={() => authenticate(() => rootRouter.push(new DeleteAccountConfirmRoute()))}
      />
    </SettingsPage>
  );
}

// ---- support ----

/** The help and community links of the edition, in the screen's order; empty ones have no row. */
export function supportLinks(l10n = new I10n()): readonly (readonly [string, string])[] {
  const config = WalletConfigProvider.config;
  const links: readonly (readonly [string, string])[] = [
    [l10n.help_center, config.helpCenterUrl],
    [l10n.email_us, config.supportEmail],
    [l10n.request_feature, config.featureRequestUrl],
    [l10n.discord, config.discordUrl],
    [l10n.twitter, config.twitterUrl],
    [l10n.telegram, config.telegramUrl],
    [l10n.instagram, config.instagramUrl],
    [l10n.facebook, config.facebookUrl],
  ];
  // Filtering keeps the order of the list above. An edition that sets just the help center and
  // Telegram gets those two rows, help center first.
  return links.filter(([, value]) => value !== '');
}

export function SupportScreen() {
  const l10n = new I10n();
  // The initializer runs once per mount, so labels and links stay fixed while the screen is open.
  // The label serves as the React key, so the labels in the list have to be distinct.
  const [links] = useState(() => supportLinks(l10n));
  return (
    <SettingsPage screen="SupportScreen" title={l10n.support_and_feedback}>
      <div style={{ height: 8 }} />
      {links.map(([label, value]) => (
        <OutwardLinkTile key={label} title={label} link={value} />
      ))}
    </SettingsPage>
  );
}
