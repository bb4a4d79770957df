/*
 * Draws four onboarding notices in one common frame, with a heading, texts and buttons that steer
 * the root router. Screen supplies the column in which Title, FreePicture and the buttons are laid
 * out. The notices keep no local state. The one for a lost login also watches the logout
 * controller: its button starts the logout, and a separate callback leaves the page when the
 * account has ended.
 */
import type { CSSProperties, ReactNode } from 'react';
import { cssVar, showToast, textStyleToCss, useZtContext, ZtColorSvgPicture, ZtSinglePageScaffold } from 'zt_kit';
import { WalletConfigProvider } from 'zt_platform_interface';
import { useProvider, useProviderContainer } from 'zt_tools';
import { getRootRouter } from '@app/common/router/root_router';
import {
  ManageWalletsRoute,
  OnBoardRoute,
  RestoreFromBackupRoute,
  SetPasswordRoute,
  WarnOverwriteWalletRoute,
} from '@app/common/router/route_classes';
import { I10n } from '@app/generated/l10n/i10n';
import { logoutControllerProvider } from '../../shared/logout/logout_controller';
import { useAccountEnded } from '../../shared/logout/account_end_hooks';
import { GoBackArrow } from '../../shared/widgets/frames';
import { SetupWalletButton } from '../setup_wallet_button';
import { OnboardButton } from './onboard_screen_support';
import { useRefuseBack } from '../../shared/screen_helpers';

const column: CSSProperties = { height: '100%', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 12, padding: 20 };
const centred: CSSProperties = { margin: 0, textAlign: 'center' };

/**
 * Without a label the heading's own text is its accessible name; a given label takes the place of
 * that text for screen readers and for lookups by label.
 */
function Title({ children, label }: { readonly children: string; readonly label?: string }) {
  const context = useZtContext();
  return (
    <h1 aria-label={label} style={{ ...centred, ...textStyleToCss(context.textTheme.displayLarge) }}>
      {children}
    </h1>
  );
}

/** A picture in the free space between the texts and the buttons. */
function FreePicture({ asset, size }: { readonly asset: string; readonly size: number }) {
  // The box takes the height left over by its siblings. minHeight 0 lets it shrink below the
  // picture's size, so on a short screen this box gives way before the buttons do.
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <ZtColorSvgPicture asset={asset} width={size} height={size} color={cssVar('primary')} />
    </div>
  );
}

/**
 * The children become direct items of the column, which is what lets FreePicture stretch and the
 * 12-pixel gap fall between them; wrapping them in another element would break both.
 */
function Screen({ name, children }: { readonly name: string; readonly children: ReactNode }) {
  return (
    <section data-screen={name} style={{ height: '100%' }}>
      <ZtSinglePageScaffold body={<div style={column}>{children}</div>} />
    </section>
  );
}

/** Import a wallet or create one in place of the current wallet. */
export function ReplaceExistingWalletScreen() {
  const l10n = new I10n();
  // Both choices are pushed, so popping the next page comes back here. Creating a wallet passes
  // through the overwrite warning first, while importing goes straight to the restore page.
  const router = getRootRouter();
  return (
    <Screen name="ReplaceExistingWalletScreen">
      <GoBackArrow />
      <Title>{l10n.replace_wallet}</Title>
      <p style={centred}>{l10n.replace_wallet_desc(WalletConfigProvider.appName)}</p>
      <SetupWalletButton
        title={l10n.import_existing_wallet}
        description={l10n.import_existing_wallet_desc}
        onTap={() => void router.push(new RestoreFromBackupRoute())}
      />
      <SetupWalletButton
        title={l10n.create_new_wallet}
        description={l10n.create_new_wallet_desc}
        width="100%"
        onTap={() => void router.push(new WarnOverwriteWalletRoute())}
      />
    </Screen>
  );
}

/** Resetting the password clears the account's wallets: the last word before that road. */
export function ReplaceWalletWarningScreen() {
  // With back refused, cancelling is done by the button, which pops to the page that opened this
  // warning.
  useRefuseBack();
  const l10n = new I10n();
  // Continuing replaces this page instead of pushing: the password page takes its place in the
  // stack, so popping that page does not show the warning again.
  const router = getRootRouter();
  return (
    <Screen name="ReplaceWalletWarningScreen">
      <Title label="reset_wallet_warning_title">{l10n.replace_wallet_warning_title}</Title>
      <p style={centred}>{l10n.replace_wallet_warning_desc}</p>
      <FreePicture asset="assets/images/warning.svg" size={140} />
      <OnboardButton
        id="continue_to_reset_wallet_btn"
        label={l10n.ok_and_continue_button}
        height={48}
        action={() => void router.replace(new SetPasswordRoute({ isRestoreGeneratedWallet: false }))}
      />
      <OnboardButton id="cancel_reset_wallet_btn" label={l10n.cancel_and_back_button} outline height={48} action={() => router.pop()} />
    </Screen>
  );
}

/** The account's phone number changed; the next login uses the new one. */
export function ChangedPhoneScreen() {
  // The button pops until the entry named MainRoute is on top: from MainRoute, a settings page and
  // this one, the upper two go. The comparison is by name, so renaming that route means changing
  // the string as well.
  useRefuseBack();
  const l10n = new I10n();
  return (
    <Screen name="ChangedPhoneScreen">
      <Title>{l10n.phone_number_updated}</Title>
      <p style={centred}>{l10n.next_log_in}</p>
      <FreePicture asset="assets/images/check_large.svg" size={150} />
      <OnboardButton
        id="nice_btn"
        label={l10n.nice_button}
        action={() => getRootRouter().popUntil((data) => data.entry.name === 'MainRoute')}
      />
    </Screen>
  );
}

/** The catalogue writes its paragraph breaks as the two characters backslash and "n". */
export const paragraphsOf = (text: string): readonly string[] => text.split('\\n');

/** The login token is lost: view the seed phrases first, or log out. */
export function LoseAuthScreen() {
  const context = useZtContext();
  const container = useProviderContainer();
  const l10n = new I10n();
  // Feeds both the spinner and the disabled state, so the button cannot start a second logout
  // while one is running.
  const loggingOut = useProvider(logoutControllerProvider).isLoading;
  // The log-out button does not navigate; the toast and the move are here, tied to the end of the
  // account. Replacing the whole stack keeps pages of the ended account from staying underneath.
  useAccountEnded(logoutControllerProvider, () => {
    showToast(context, l10n.logout_successful);
    void getRootRouter().replaceAll([new OnBoardRoute()]);
  });
  // A text with one such mark gives two entries and a text without it gives one; a real newline
  // character does not split. The drawing below puts a break before each entry but the first.
  const paragraphs = paragraphsOf(l10n.auth_reauthorize);
  // The wallet list is pushed over this page, so after viewing the phrases the user can come back
  // and log out.
  return (
    <Screen name="LoseAuthScreen">
      <Title>{l10n.auth_expired}</Title>
      <p data-testid="auth-reauthorize" style={centred}>
        {paragraphs.map((line, i) => (
          <span key={i}>
            {i > 0 && <br />}
            {line}
          </span>
        ))}
      </p>
      <FreePicture asset="assets/images/wallet/protect_wallet_failed.svg" size={160} />
      <OnboardButton
        id="auth_show_mnemonic_btn"
        label={l10n.auth_show_mnemonic}
        action={() => void getRootRouter().push(new ManageWalletsRoute({ hideAddWalletButton: true }))}
      />
      <OnboardButton
        id="auth_log_out_btn"
        label={l10n.auth_log_out}
        outline
        loading={loggingOut}
        disabled={loggingOut}
        action={() => container.read(logoutControllerProvider.notifier).logout()}
      />
    </Screen>
  );
}
