// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZtTextController } from 'zt_kit';
import { openOverlay, renderKit } from 'zt_kit/testing';
import { FlavorEnum, Locale, WalletConfigProvider, ZtKYCVerificationState } from 'zt_platform_interface';
import { InMemoryPreferencesStore, ProviderContainer, SpUtil } from 'zt_tools';
import { localeProvider } from '../../common/locale/locale_provider';
import { getRootRouter, resetRootRouter } from '../../common/router/root_router';
import { freshRouterPerTest } from '../../testing/router_test_support';
import { PrivacyPolicyService, privacyPolicyServiceProvider } from '../../services/privacy_policy_service';
import {
  GeneralProcessingDialog,
  PermissionOpenSettingDialog,
  SHOW_TUTORIAL_KEY,
  ShowTutorial,
  showPermissionDialog,
  ZtSimpleDialog,
} from './dialogs';
import {
  BrowserPermissionPort,
  getPermissionTitle,
  InMemoryPermissionPort,
  permissionPortProvider,
  type PermissionStatus,
} from '../../utils/permissions';
import { CustomModalPopup, LegalAndPrivacyPopup, PerformKYCPopup, ProtectWalletPopup, showCustomSingleActionModalPopup } from './popups';
import { getLanguage, purchaseCryptoOpenWebView } from './purchase_crypto';
import { InMemoryScreenCapture, screenCaptureProvider, screenshotWarningProvider } from '../wallet/screen_capture';
import { EDITABLE_TEXT_MAX_LENGTH, ZtEditableText } from '../account/zt_editable_text';

freshRouterPerTest();
let preferences: InMemoryPreferencesStore;
beforeAll(async () => {
  await WalletConfigProvider.init(FlavorEnum.staging, 'Wex', 'com.wex.walletapp.staging', 'pp', 'wex', {
    remoteThemeData: '{}',
    remoteWalletConfigData: '{}',
    remoteFlavorData: '{}',
  });
});
afterAll(() => WalletConfigProvider.reset());
beforeEach(async () => {
  preferences = new InMemoryPreferencesStore();
  await SpUtil.init(() => preferences);
});
afterEach(() => {
  cleanup();
  resetRootRouter();
});

const topNames = () => getRootRouter().stack.map((page) => page.name);
const press = async (name: string) => {
  await act(async () => {
    fireEvent.click(screen.getByText(name));
  });
};

describe('modal popups', () => {
  it('the two buttons await their callbacks and never close the popup', async () => {
    const calls: string[] = [];
    let finish!: () => void;
    const kit = renderKit();
    const { settled } = openOverlay(() =>
      import('zt_kit').then(({ showZtDialog }) =>
        showZtDialog(
          kit.context(),
          <CustomModalPopup
            title="T"
            description="D"
            confirmText="Yes"
            cancelText="No"
            onConfirm={() => new Promise<void>((resolve) => ((finish = resolve), calls.push('confirm')))}
            onCancel={() => void calls.push('cancel')}
          />,
        ),
      ),
    );
    await screen.findByTestId('custom-modal-popup');
    await press('Yes');
    // While the confirm callback runs, its button ignores taps.
    await press('Yes');
    await press('No');
    await act(async () => finish());
    expect(calls).toEqual(['confirm', 'cancel']);
    expect(screen.getByTestId('custom-modal-popup')).toBeTruthy();
    expect(settled()).toBe(false);
  });

  it('the single-action popup refuses back and the barrier; only its action closes it', async () => {
    const kit = renderKit();
    const { result, settled } = openOverlay(() =>
      showCustomSingleActionModalPopup<string>(kit.context(), {
        title: 'Update',
        description: 'Now',
        actionText: 'Update now',
        onAction: (popup) => popup.pop('updated'),
      }),
    );
    await screen.findByTestId('custom-single-action-popup');
    act(() => void kit.context().overlay!.back());
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.getByTestId('custom-single-action-popup')).toBeTruthy();
    expect(settled()).toBe(false);
    expect(screen.getByTestId('custom-single-action-popup').querySelector('img')!.getAttribute('src')).toContain(
      'assets/images/force_update_app.svg',
    );
    await press('Update now');
    await expect(result).resolves.toBe('updated');
  });

  it('protect-wallet: "Secure wallet" closes and opens the security options; "Not now" only closes', async () => {
    const kit = renderKit();
    let shown = openOverlay(() => ProtectWalletPopup.show(kit.context()));
    await screen.findByText('⚠️ Not so fast...');
    await press('Secure wallet');
    await waitFor(() => expect(shown.settled()).toBe(true));
    expect(topNames()).toContain('ChooseSecurityOptionRoute');
    expect((getRootRouter().topPage?.data.args as { isFromSetting: boolean }).isFromSetting).toBe(false);
    shown = openOverlay(() => ProtectWalletPopup.show(kit.context()));
    await press('Not now');
    await waitFor(() => expect(shown.settled()).toBe(true));
    expect(topNames().filter((n) => n === 'ChooseSecurityOptionRoute')).toHaveLength(1);
  });

  it.each([
    [ZtKYCVerificationState.unverified, true],
    [ZtKYCVerificationState.pending, true],
    [ZtKYCVerificationState.rejected, true],
    [ZtKYCVerificationState.verified, false],
  ])('the KYC popup of %s has texts: %s; "Start Verification" opens the verification', async (state, hasTexts) => {
    renderKit(<PerformKYCPopup kycState={state} />);
    const popup = screen.getByTestId('custom-modal-popup');
    expect(popup.textContent!.replace(/Not nowStart Verification$/, '').length > 0).toBe(hasTexts);
    await press('Start Verification');
    expect(topNames()).toContain('KycVerificationRoute');
  });
});

describe('terms and privacy popup', () => {
  function withService(answer: boolean) {
    const recorded: [number, string][] = [];
    const service = {
      setPrivacyPolicyAgreement: async (time: number, version: string) => (recorded.push([time, version]), answer),
    } as unknown as PrivacyPolicyService;
    const container = new ProviderContainer({ overrides: [privacyPolicyServiceProvider.overrideWithValue(service)] });
    return { recorded, container };
  }

  it('the button stays disabled until the box is ticked; agreeing records the time and closes', async () => {
    const { recorded, container } = withService(true);
    const kit = renderKit(null, false, { container });
    const shown = openOverlay(() => LegalAndPrivacyPopup.show(kit.context()));
    await screen.findByTestId('legal-and-privacy-popup');
    expect(screen.getByText(/Welcome to Wex Wallet!/)).toBeTruthy();
    const button = () => screen.getByText('I understand.').closest('button')!;
    expect(button().getAttribute('aria-disabled') === 'true' || (button() as HTMLButtonElement).disabled).toBe(true);
    await press('I understand.');
    expect(recorded).toEqual([]);
    fireEvent.click(screen.getByLabelText('privacy_policy_checkbox'));
    expect(screen.getByLabelText('privacy_policy_confirm_btn')).toBeTruthy();
    await press('I understand.');
    await waitFor(() => expect(shown.settled()).toBe(true));
    expect(recorded).toHaveLength(1);
    expect(typeof recorded[0]![0]).toBe('number');
    expect(topNames()).not.toContain('OnBoardRoute');
  });

  it('a failed record toasts and replaces the stack with onboarding', async () => {
    const { container } = withService(false);
    const kit = renderKit(null, false, { container });
    openOverlay(() => LegalAndPrivacyPopup.show(kit.context()));
    fireEvent.click(await screen.findByLabelText('privacy_policy_checkbox'));
    await press('I understand.');
    await waitFor(() => expect(topNames()).toEqual(['OnBoardRoute']));
    expect(await screen.findByText(/Something went wrong/)).toBeTruthy();
  });
});

describe('simple, tutorial and processing dialogs', () => {
  it('one button without a second label, even with its callback; buttons leave the dialog open; a tap outside closes it', async () => {
    const pressed: string[] = [];
    const kit = renderKit();
    const shown = openOverlay(() =>
      ZtSimpleDialog.show('OK', kit.context(), 'Body', () => void pressed.push('ok'), 'Title', {
        onSecondBtnPressed: () => void pressed.push('second'),
      }),
    );
    const dialog = await screen.findByTestId('zt-simple-dialog');
    expect(dialog.querySelectorAll('button')).toHaveLength(1);
    await press('OK');
    expect(pressed).toEqual(['ok']);
    expect(shown.settled()).toBe(false);
    fireEvent.click(screen.getByTestId('zt-overlay-barrier'));
    await waitFor(() => expect(shown.settled()).toBe(true));
  });

  it('the tutorial content stores "showTutorial" = false at open and the opposite of the box on every toggle', async () => {
    renderKit(<ShowTutorial />);
    await waitFor(() => expect(preferences.get(SHOW_TUTORIAL_KEY)).toBe(false));
    const box = screen.getByRole('checkbox') as HTMLInputElement;
    expect(box.checked).toBe(true);
    fireEvent.click(box);
    expect(box.checked).toBe(false);
    await waitFor(() => expect(preferences.get(SHOW_TUTORIAL_KEY)).toBe(true));
    fireEvent.click(screen.getByTestId('show-tutorial'));
    expect(box.checked).toBe(true);
    await waitFor(() => expect(preferences.get(SHOW_TUTORIAL_KEY)).toBe(false));
  });

  it.each([
    ['true', async () => true, false],
    ['false', async () => false, true],
    ['a throw', async () => Promise.reject(new Error('offline')), true],
  ])('processing that answers %s closes the dialog, toasting the error unless it succeeded', async (_, processing, toasts) => {
    const kit = renderKit();
    const shown = openOverlay(() => GeneralProcessingDialog.show(kit.context(), 'Syncing', processing, 'Please wait'));
    await waitFor(() => expect(shown.settled()).toBe(true));
    expect(screen.queryByText(/some sort of error occured/) !== null).toBe(toasts);
  });

  it('a processing dialog ignores the barrier and back until its function ends', async () => {
    let finish!: (v: boolean) => void;
    const kit = renderKit();
    const shown = openOverlay(() =>
      GeneralProcessingDialog.show(kit.context(), 'Syncing', () => new Promise<boolean>((r) => (finish = r)), 'Please wait'),
    );
    await screen.findByTestId('general-processing-dialog');
    fireEvent.click(screen.getByTestId('zt-overlay-barrier'));
    act(() => void kit.context().overlay!.back());
    expect(shown.settled()).toBe(false);
    await act(async () => finish(true));
    await waitFor(() => expect(shown.settled()).toBe(true));
  });
});

describe('permissions', () => {
  function run(status: PermissionStatus, answer?: PermissionStatus) {
    const port = new InMemoryPermissionPort({ camera: status });
    if (answer) port.answers.set('camera', answer);
    const kit = renderKit(null, false, {
      container: new ProviderContainer({ overrides: [permissionPortProvider.overrideWithValue(port)] }),
    });
    const granted = vi.fn();
    return { port, kit, granted };
  }

  it.each([
    ['granted', undefined, true, 0],
    ['limited', undefined, true, 0],
    ['denied', 'granted', true, 1],
    ['denied', 'limited', true, 1],
    ['denied', 'denied', false, 1],
  ] as const)('a %s permission (request answers %s) gives %s after %i requests', async (status, answer, expected, requests) => {
    const { port, kit, granted } = run(status, answer);
    let result: boolean | undefined;
    await act(async () => {
      result = await showPermissionDialog(kit.context(), 'camera', { onGranted: granted });
    });
    expect(result).toBe(expected);
    expect(granted).toHaveBeenCalledTimes(expected ? 1 : 0);
    expect(port.requested).toHaveLength(requests);
    expect(screen.queryByTestId('zt-popup')).toBeNull();
  });

  it('permanently denied: the settings dialog, and false only once it has closed; "Continue" opens the settings', async () => {
    const { port, kit, granted } = run('permanentlyDenied');
    const shown = openOverlay(() => showPermissionDialog(kit.context(), 'camera', { onGranted: granted }));
    await screen.findByText('Grant Camera Permission');
    expect(screen.getByText('To use the features in this app, please go to Settings > Wex > camera, and turn on permission.')).toBeTruthy();
    expect(shown.settled()).toBe(false);
    await press('Continue');
    await expect(shown.result).resolves.toBe(false);
    expect(port.settingsOpened).toBe(1);
    expect(port.requested).toEqual([]);
    expect(granted).not.toHaveBeenCalled();
  });

  it('a request refused for good shows the settings dialog with the given description, and gives false', async () => {
    const { port, kit, granted } = run('denied', 'permanentlyDenied');
    const shown = openOverlay(() =>
      showPermissionDialog(kit.context(), 'camera', { description: 'Grant the camera to scan', onGranted: granted }),
    );
    await screen.findByText('Grant the camera to scan');
    expect(port.requested).toEqual(['camera']);
    await press('Continue');
    await expect(shown.result).resolves.toBe(false);
    expect(granted).not.toHaveBeenCalled();
  });

  it('the settings dialog shows a given description in place of the settings path', () => {
    renderKit(
      <PermissionOpenSettingDialog title="T" permissionName="photos" description="Allow photos please" onOpenSettings={() => undefined} />,
    );
    expect(screen.getByText('Allow photos please')).toBeTruthy();
    expect(screen.queryByText(/go to Settings/)).toBeNull();
  });

  it.each([
    ['camera', 'Grant Camera Permission'],
    ['photos', 'Grant Photo Permission'],
    ['contacts', 'Grant Contacts Permission'],
    ['notification', 'Grant Notification Permission'],
    ['microphone', 'microphone'],
  ])('the title of %s is "%s"', (permission, title) => expect(getPermissionTitle(permission)).toBe(title));

  it('the browser form reads the camera and notifications from the page, and photos and contacts as granted', async () => {
    const stopped: string[] = [];
    let camera: 'granted' | 'denied' | 'prompt' = 'prompt';
    const notifications = {
      permission: 'default' as NotificationPermission,
      requestPermission: async (): Promise<NotificationPermission> => (notifications.permission = 'denied'),
    };
    const port = new BrowserPermissionPort({
      query: async () => ({ state: camera }),
      getUserMedia: async () =>
        ((camera = 'granted'), { getTracks: () => [{ stop: () => stopped.push('video') }] }) as unknown as MediaStream,
      notifications,
    });
    expect(await Promise.all(['camera', 'notification', 'photos', 'contacts'].map((p) => port.status(p)))).toEqual([
      'denied',
      'denied',
      'granted',
      'granted',
    ]);
    expect(await port.request('camera')).toBe('granted');
    expect(stopped).toEqual(['video']);
    expect(await port.request('notification')).toBe('permanentlyDenied');
    expect(await port.status('notification')).toBe('permanentlyDenied');
    camera = 'denied';
    expect(await port.status('camera')).toBe('permanentlyDenied');
    expect(await port.openAppSettings()).toBe(false);
  });

  it.each<[string, string, 'granted' | 'denied' | 'prompt', string]>([
    ['no camera on the device: nothing to refuse, granted', 'NotFoundError', 'prompt', 'granted'],
    ['no camera, but the site refused: refused', 'NotFoundError', 'denied', 'permanentlyDenied'],
    ['the user refused the prompt: its state', 'NotAllowedError', 'prompt', 'denied'],
  ])('a camera that cannot open: %s', async (_name, failure, state, expected) => {
    const port = new BrowserPermissionPort({
      query: async () => ({ state }),
      getUserMedia: async () => {
        throw new DOMException('no stream', failure);
      },
    });
    expect(await port.request('camera')).toBe(expected);
  });
});

describe('editable text, screenshots and the buy-crypto page', () => {
  it('a tap turns the label into a focused field of at most 20 characters; losing the focus ends editing and calls back once', () => {
    const controller = new ZtTextController('Wallet 1');
    const done = vi.fn();
    renderKit(<ZtEditableText style={{ fontSize: 16 }} controller={controller} text="Wallet 1" onEditDone={done} editable />);
    fireEvent.click(screen.getByTestId('zt-editable-text'));
    const field = screen.getByTestId('zt-editable-text-field') as HTMLInputElement;
    expect(document.activeElement).toBe(field);
    expect(field.maxLength).toBe(EDITABLE_TEXT_MAX_LENGTH);
    fireEvent.change(field, { target: { value: 'x'.repeat(25) } });
    expect(controller.text).toBe('x'.repeat(20));
    fireEvent.blur(field);
    expect(done).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('zt-editable-text-field')).toBeNull();
  });

  it('a label that is not editable never becomes a field', () => {
    renderKit(<ZtEditableText style={{}} controller={new ZtTextController()} text="Fixed" editable={false} />);
    fireEvent.click(screen.getByText('Fixed'));
    expect(screen.queryByTestId('zt-editable-text-field')).toBeNull();
    expect(screen.queryByTestId('zt-editable-text-edit')).toBeNull();
  });

  it('two screenshots notify twice (false, true, false); the watch stops with the last listener', () => {
    const capture = new InMemoryScreenCapture();
    const container = new ProviderContainer({ overrides: [screenCaptureProvider.overrideWithValue(capture)] });
    const seen: boolean[] = [];
    const stop = container.listen(screenshotWarningProvider, (_, next) => seen.push(next), { fireImmediately: true });
    capture.takeScreenshot();
    capture.takeScreenshot();
    expect(seen).toEqual([false, true, false]);
    stop.close();
    return vi.waitFor(() => expect(capture.watching).toBe(0), { timeout: 5000 });
  });

  it.each([
    [null, 'en-US'],
    [new Locale('en', 'US'), 'en-US'],
    [new Locale('zh', 'TW', 'Hant'), 'zh-Hant-TW'],
    [new Locale('ja', 'JP'), 'ja'],
  ])('the language of %s is %s', (locale, expected) => {
    const container = new ProviderContainer();
    container.read(localeProvider.notifier).set(locale);
    expect(getLanguage(container)).toBe(expected);
  });

  it('a verified, locked user gets the buy page with empty values; no lock asks for one; otherwise the KYC popup', async () => {
    const kit = renderKit();
    await act(async () => purchaseCryptoOpenWebView(kit.context(), true, ZtKYCVerificationState.verified));
    const args = getRootRouter().topPage?.data.args as { url: URL; useAuthUserSctip: boolean; showUrl: boolean };
    expect(topNames()).toContain('NativeWebViewRoute');
    expect(args.url.toString()).toMatch(/\/en-US\/buy-crypto\?target=&chain_id=&wallet=$/);
    expect([args.useAuthUserSctip, args.showUrl]).toEqual([true, false]);
    openOverlay(() => purchaseCryptoOpenWebView(kit.context(), false, ZtKYCVerificationState.verified));
    expect(await screen.findByText('⚠️ Not so fast...')).toBeTruthy();
    cleanup();
    const again = renderKit();
    openOverlay(() => purchaseCryptoOpenWebView(again.context(), true, ZtKYCVerificationState.pending));
    expect(await screen.findByText('Start Verification')).toBeTruthy();
  });
});
