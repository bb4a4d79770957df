// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showZtDialog } from 'zt_kit';
import { renderKit } from 'zt_kit/testing';
import { FlavorEnum, WalletConfigProvider } from 'zt_platform_interface';
import {
  validateConfirmPassword,
  validateSetPassword,
  ZtLoginProcessingDialog,
  ZtNewAccountBackupOptionView,
  ZtNewWalletAccountView,
  ZtRestoreBackupOptionView,
  ZtRestoreCloudBackupView,
  ZtSetPasswordView,
} from './zt_login_views';

// The views read the app name and feature switches from this global configuration while rendering,
// so it has to be loaded before each render.
beforeEach(async () => {
  await WalletConfigProvider.init(FlavorEnum.dev, 'Duzoduva Dev', 'com.duzoduva.walletapp', '1', 'duzoduva', {
    remoteThemeData: '{}',
    remoteWalletConfigData: '{}',
    remoteFlavorData: '{}',
  });
});

// Unmounts first, then resets, so that no mounted view can render again without a configuration.
afterEach(() => {
  cleanup();
  WalletConfigProvider.reset();
});

/**
 * The label sits on a wrapper around the input, so the input is looked up inside it; /./ accepts
 * whatever non-empty placeholder it has.
 */
const field = (label: string) => within(screen.getByLabelText(label)).getByPlaceholderText(/./) as HTMLInputElement;
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
const button = (label: string) => within(screen.getByLabelText(label)).getByRole('button');
/**
 * A control can be switched off by the ARIA attribute or by the native property; it counts as
 * enabled only if neither is set.
 */
const isEnabled = (element: HTMLElement) => element.getAttribute('aria-disabled') !== 'true' && !(element as HTMLButtonElement).disabled;

describe('the set-password rule', () => {
  // The cases sit on the edges of the rule: 'Abcdefghij12' is 10 letters plus 2 digits, exactly
  // 12, while 'Abcdefghi12' is 11 and fails on length alone. The three "no ..." cases are long
  // enough and lack one kind each. 'É' is an upper-case letter but lies outside A-Z, so it does
  // not count.
  it.each<[string, string | null, boolean]>([
    ['12 characters with all three kinds', 'Abcdefghij12', true],
    ['longer, with symbols', 'Correct-horse-42', true],
    ['no upper-case letter', 'abcdefghij12', false],
    ['no lower-case letter', 'ABCDEFGHIJ12', false],
    ['no digit', 'Abcdefghijkl', false],
    ['11 characters with all three kinds', 'Abcdefghi12', false],
    ['upper-case outside A-Z only', 'Ébcdefghij12', false],
    ['empty', '', false],
    ['absent', null, false],
  ])('%s', (_, candidate, accepted) => {
    expect(validateSetPassword(candidate)).toBe(accepted ? null : 'Please enter a valid password');
  });

  it('the confirm rule is silent while the first field fails, then asks for equal texts', () => {
    // 'short' already fails the first rule, so the mismatch is not reported on top of it.
    expect(validateConfirmPassword('short', 'different')).toBeNull();
    expect(validateConfirmPassword('Abcdefghij12', 'Abcdefghij13')).toBe('Password does not match');
    expect(validateConfirmPassword('Abcdefghij12', 'Abcdefghij12')).toBeNull();
  });
});

describe('ZtSetPasswordView', () => {
  // Hands back the submit spy so that a test can check it without creating its own.
  const renderView = (onSubmit = vi.fn()) => {
    renderKit(<ZtSetPasswordView isLoading={false} isAutoBackup={false} onSubmit={onSubmit} onAutoBackupChanged={() => undefined} />);
    return onSubmit;
  };

  it('Continue follows validation as the user types and submits the first field', async () => {
    const onSubmit = renderView();
    expect(isEnabled(button('set_up_password_btn'))).toBe(false);
    type('set_up_password_field', 'Abcdefghij12');
    // The first field is valid by now, but the confirm field is still empty and therefore
    // different.
    expect(isEnabled(button('set_up_password_btn'))).toBe(false);
    type('set_up_confirm_password_field', 'Abcdefghij12');
    expect(isEnabled(button('set_up_password_btn'))).toBe(true);
    fireEvent.click(button('set_up_password_btn'));
    await waitFor(() => expect(onSubmit).toHaveBeenCalledWith('Abcdefghij12'));
    // Dropping the last character breaks the match, so the button must switch off again and not
    // stay enabled after the first success.
    type('set_up_confirm_password_field', 'Abcdefghij1');
    expect(isEnabled(button('set_up_password_btn'))).toBe(false);
  });

  it('the confirm field shows no error while the first fails, even when they differ', () => {
    renderView();
    type('set_up_password_field', 'short');
    type('set_up_confirm_password_field', 'other');
    expect(screen.queryByText('Password does not match')).toBeNull();
    // Exactly one message is expected here: getByText would throw if the confirm field repeated
    // this one.
    expect(screen.getByText('Please enter a valid password')).toBeTruthy();
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('with enableSSS %s the auto-backup option is shown %i times', (enableSSS, count) => {
    // Replaced before rendering, because the view reads the switch during render and does not
    // subscribe to it. The reset after each test drops the change.
    WalletConfigProvider.config = WalletConfigProvider.config.copyWith({ enableSSS });
    renderView();
    expect(screen.queryAllByLabelText('auto_backup_checkbox')).toHaveLength(count);
  });
});

describe('ZtRestoreCloudBackupView', () => {
  it('Continue is enabled by one character and the field takes the focus after the first frame', async () => {
    const onContinue = vi.fn();
    renderKit(<ZtRestoreCloudBackupView account="ada@example.test" onContinue={onContinue} onForgotPassword={() => undefined} />);
    const cont = screen.getByRole('button', { name: 'Continue' });
    expect(isEnabled(cont)).toBe(false);
    // The focus is set in an animation frame, not during the render, so it has to be waited for.
    await waitFor(() => expect(document.activeElement).toBe(field('login_password_input')));
    // One character is below the 8 the field's validator asks for, yet it must enable Continue:
    // the validator only drives the hint under the field.
    type('login_password_input', 'x');
    expect(isEnabled(cont)).toBe(true);
    fireEvent.click(cont);
    await waitFor(() => expect(onContinue).toHaveBeenCalledWith('x'));
  });
});

describe('option views', () => {
  it('the use-password button gives way to a space of its height while loading', () => {
    renderKit(<ZtNewAccountBackupOptionView isLoading={false} onPasswordless={() => undefined} onUsePassword={() => undefined} />);
    expect(screen.getByLabelText('use_password_btn')).toBeTruthy();
    // Unmounts the first render; otherwise its password button would still be found by the query
    // after the second.
    cleanup();
    renderKit(<ZtNewAccountBackupOptionView isLoading onPasswordless={() => undefined} onUsePassword={() => undefined} />);
    expect(screen.queryByLabelText('use_password_btn')).toBeNull();
    // The same 48 px as the button it replaces, so the layout does not jump when loading starts.
    expect(screen.getByTestId('use-password-space').style.height).toBe('48px');
    // The passwordless button is put into loading, not disabled.
    expect(isEnabled(button('passwordless_login_btn'))).toBe(true);
  });

  it('the cloud and scan tiles carry the fixed "New" badge, the password tile does not, and each calls its own callback', () => {
    const calls: string[] = [];
    renderKit(
      <ZtRestoreBackupOptionView
        account="ada"
        onCloudRestore={() => calls.push('cloud')}
        onScanRestore={() => calls.push('scan')}
        onPasswordRestore={() => calls.push('password')}
      />,
    );
    // Counts the badges per tile, in the order of the labels listed here.
    const badges = ['restore_by_cloud', 'restore_by_scan', 'restore_by_password'].map(
      (label) => within(screen.getByLabelText(label)).queryAllByText('New').length,
    );
    expect(badges).toEqual([1, 1, 0]);
    // Clicks in another order than the tiles are shown, so swapped callbacks would turn up in the
    // recorded order.
    for (const label of ['restore_by_password', 'restore_by_cloud', 'restore_by_scan']) fireEvent.click(screen.getByLabelText(label));
    expect(calls).toEqual(['password', 'cloud', 'scan']);
  });

  it('the welcome view fails to build without an app name', () => {
    // Drops the configuration loaded before the test, and the app name with it.
    WalletConfigProvider.reset();
    // React also logs errors thrown while rendering; this keeps the expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() =>
      renderKit(
        ZtNewWalletAccountView.withImport(
          () => undefined,
          () => undefined,
        ),
      ),
    ).toThrow('App name not set.');
    // Done here because the shared afterEach of this suite does not restore mocks.
    vi.restoreAllMocks();
  });
});

describe('ZtLoginProcessingDialog', () => {
  it('close without show does nothing', async () => {
    const { context } = renderKit();
    // Not awaited, since the promise is still pending while the dialog is open.
    void showZtDialog(context(), <p>other</p>);
    await screen.findByText('other');
    ZtLoginProcessingDialog.close(context());
    // Flushes pending updates, so a wrongly closed dialog would be gone before the next check.
    await act(async () => undefined);
    expect(screen.getByText('other')).toBeTruthy();
  });

  it('show, then close, closes the dialog and settles show', async () => {
    const { context } = renderKit();
    const shown = ZtLoginProcessingDialog.show(context());
    await screen.findByText('Logging in');
    // The pop may come from the dialog's own mount effect: let that render land before looking.
    await act(async () => {
      ZtLoginProcessingDialog.close(context());
      // Awaiting inside act lets the closing finish and its render land; it also proves that
      // show() settles on close.
      await shown;
    });
    expect(screen.queryByText('Logging in')).toBeNull();
  });

  it('a dialog dismissed another way, then close, leaves the other entries open', async () => {
    const { context } = renderKit();
    const shown = ZtLoginProcessingDialog.show(context());
    await screen.findByText('Logging in');
    // Takes the dialog away through the overlay, so close() has not been called for it yet.
    act(() => void context().overlay!.back());
    await shown;
    void showZtDialog(context(), <p>unrelated</p>);
    await screen.findByText('unrelated');
    // The dialog of this show() is already gone; popping the topmost entry instead would remove
    // the unrelated one.
    act(() => ZtLoginProcessingDialog.close(context()));
    await act(async () => undefined);
    expect(screen.getByText('unrelated')).toBeTruthy();
  });

  it('a close that comes before the dialog is mounted still closes it', async () => {
    const { context } = renderKit();
    let shown!: Promise<void>;
    // Both calls share one act, so React has no chance to mount the dialog between them.
    act(() => {
      shown = ZtLoginProcessingDialog.show(context());
      ZtLoginProcessingDialog.close(context());
    });
    await shown;
    expect(screen.queryByText('Logging in')).toBeNull();
  });
});
