// @vitest-environment jsdom
import { act, cleanup, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Provider as StoreProvider } from 'react-redux';
import { renderKit } from 'zt_kit/testing';
import { FlavorEnum, WalletConfig, WalletConfigProvider, ZtUser } from 'zt_platform_interface';
import { AppState } from '../../models/states/app_state';
import { UserState } from '../../models/states/user_state';
import { thunkStore } from '../../testing/thunk_test_support';
import { crashReporterProvider, GlobalProviderContainer, ProviderContainer, RecordingCrashReporter } from 'zt_tools';
import { captureLog } from 'zt_tools/testing';
import { CameraException } from '../../common/platform/camera_exception';
import { InMemoryPermissionPort, permissionPortProvider } from '../../utils/permissions';
import { InMemoryQrCamera, InMemoryQrCameraController, qrCameraPortProvider } from './qr_camera';
import { InMemoryPhotoPicker, InMemoryQrImageDecoder, photoPickerProvider, qrImageDecoderProvider } from './qr_picture';
import { photoLibraryPermission, QrcodeScannerScreenState, type ScannedDataHandler } from './qrcode_scanner_state';
import { QrcodeScannerScreen, scannerCutOutSize } from './qrcode_scanner_screen';

/**
 * Scanned in the failure test below, which then searches the report and the log for its digits.
 */
const PRIVATE_KEY = '0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80';

/**
 * Made anew before each test. The tests steer the fakes through these variables, for example with
 * the next pick or a camera failure, and read what they recorded afterwards.
 */
let reporter: RecordingCrashReporter;
let container: ProviderContainer;
let picker: InMemoryPhotoPicker;
let permissions: InMemoryPermissionPort;
let camera: InMemoryQrCamera;
let decoder: InMemoryQrImageDecoder;

beforeEach(() => {
  reporter = new RecordingCrashReporter();
  picker = new InMemoryPhotoPicker();
  // Both library permissions start as granted, so a picture test meets no refusal unless it sets
  // one itself.
  permissions = new InMemoryPermissionPort({ photos: 'granted', storage: 'granted' });
  camera = new InMemoryQrCamera();
  decoder = new InMemoryQrImageDecoder();
  container = new ProviderContainer({
    overrides: [
      crashReporterProvider.overrideWithValue(reporter),
      photoPickerProvider.overrideWithValue(picker),
      permissionPortProvider.overrideWithValue(permissions),
      qrCameraPortProvider.overrideWithValue(camera),
      qrImageDecoderProvider.overrideWithValue(decoder),
    ],
  });
  // capture is called with an error and a stack but no container, so the recording reporter has to
  // be reachable globally as well as through the view context.
  GlobalProviderContainer.initialize(container);
  // An empty configuration leaves the button for the own code hidden, which one of the screen
  // tests checks.
  WalletConfigProvider.config = new WalletConfig({});
});
afterEach(() => {
  // Unmounting comes first, so whatever the screen does while closing still finds the container
  // and the configuration.
  cleanup();
  GlobalProviderContainer.reset();
  WalletConfigProvider.reset();
});

/**
 * What the state did to the outside. An undefined entry in popped is a pop without a result, which
 * is not the same as an empty list, where nothing was popped.
 */
interface Recorded {
  readonly popped: unknown[];
  readonly links: string[];
  readonly texts: string[];
}

/**
 * Builds the state without its screen, over a navigator and a link handling that only record. By
 * default it can pop, does not auto-close and takes links. The handler option is spread last, so a
 * method given there replaces the recording one and leaves no trace in the lists.
 */
function scanner(options: { autoClose?: boolean; canPop?: boolean; takesLinks?: boolean; handler?: Partial<ScannedDataHandler> } = {}) {
  const recorded: Recorded = { popped: [], links: [], texts: [] };
  const linkData: ScannedDataHandler = {
    handleLinkData: async (uri) => {
      recorded.links.push(uri.href);
      return options.takesLinks ?? true;
    },
    handleQrcodeData: async (text) => void recorded.texts.push(text),
    ...options.handler,
  };
  const kit = renderKit(null, false, { container });
  const state = new QrcodeScannerScreenState({
    autoClose: options.autoClose ?? false,
    navigator: { canPop: () => options.canPop ?? true, pop: (result) => void recorded.popped.push(result) },
    linkData,
    context: kit.context,
    askPermission: async (context, permission, { onGranted }) => {
      await onGranted();
      return true;
    },
  });
  return { state, recorded, kit };
}

describe('handleData', () => {
  // Each row compares the whole record, so a call too many fails as surely as one that is missing.
  // For the refused link the state pops with undefined, gets false from handleLinkData and passes
  // the same text to handleQrcodeData, which leaves one entry in each list.
  it.each([
    [
      'auto-close hands the raw text to the opener',
      { autoClose: true },
      'wc:abc@2?relay-protocol=irn',
      { popped: ['wc:abc@2?relay-protocol=irn'], links: [], texts: [] },
    ],
    ['a link the link handling takes', {}, 'https://dapp.example/x', { popped: [undefined], links: ['https://dapp.example/x'], texts: [] }],
    [
      'a link it refuses goes on as text',
      { takesLinks: false },
      'http://plain.example/',
      { popped: [undefined], links: ['http://plain.example/'], texts: ['http://plain.example/'] },
    ],
    ['a text that is no URI', {}, 'hello world', { popped: [undefined], links: [], texts: ['hello world'] }],
    ['a navigator that cannot pop still hands the text on', { canPop: false }, 'hello', { popped: [], links: [], texts: ['hello'] }],
    [
      'auto-close with a navigator that cannot pop does nothing',
      { autoClose: true, canPop: false },
      'hello',
      { popped: [], links: [], texts: [] },
    ],
  ])('%s', async (_, options, text, expected) => {
    const { state, recorded } = scanner(options);
    await state.handleData(text);
    expect(recorded).toEqual(expected);
  });
});

describe('camera scanning', () => {
  it('handles a burst of one code once, pausing the camera while it does', async () => {
    const { state, recorded } = scanner();
    const controller = new InMemoryQrCameraController();
    state._onQRViewCreated(controller);
    // The state starts the camera without waiting for it, so the test waits until it runs before
    // showing a code.
    await vi.waitFor(() => expect(controller.paused).toBe(false), { timeout: 5000 });
    // The loop never yields, so all five codes arrive before the first pause has settled. The
    // first sets busy synchronously and the other four return at the guard.
    for (let i = 0; i < 5; i++) controller.show('hello');
    await vi.waitFor(() => expect(recorded.texts).toEqual(['hello']), { timeout: 5000 });
    // The first resume comes from the creation; the pause and the second resume surround the one
    // handled code. A second handled code would add another pair.
    await vi.waitFor(() => expect(controller.calls).toEqual(['resume', 'pause', 'resume']), { timeout: 5000 });
    controller.show('another');
    await Promise.resolve();
    // The camera runs again by now, but busy stays set after a success, so the later code is
    // dropped.
    expect(recorded.texts).toEqual(['hello']);
  });

  it('ignores empty and absent codes', async () => {
    const { state, recorded } = scanner();
    const controller = new InMemoryQrCameraController();
    state._onQRViewCreated(controller);
    await vi.waitFor(() => expect(controller.paused).toBe(false), { timeout: 5000 });
    controller.show('');
    // The state's listener turns null into an empty text, so both cases end at the same guard
    // before busy is set. Had either one taken the flag, the x below would be lost.
    controller.show(null);
    expect(state.busy).toBe(false);
    controller.show('x');
    await vi.waitFor(() => expect(recorded.texts).toEqual(['x']), { timeout: 5000 });
  });

  it('reports a failing handler without the scanned text and is ready again', async () => {
    const log = captureLog();
    try {
      // The error repeats the scanned text in its message, and therefore in its stack too, so both
      // have to be masked.
      const { state, recorded } = scanner({
        handler: { handleQrcodeData: async (text) => Promise.reject(new Error(`no handler for ${text}`)) },
      });
      const controller = new InMemoryQrCameraController();
      state._onQRViewCreated(controller);
      await vi.waitFor(() => expect(controller.paused).toBe(false), { timeout: 5000 });
      controller.show(PRIVATE_KEY);
      await vi.waitFor(() => expect(reporter.exceptions).toHaveLength(1), { timeout: 5000 });
      const reported = reporter.exceptions[0]!;
      expect(String((reported.error as Error).message)).toBe('no handler for <scanned text>');
      // Searches without the 0x prefix, so a copy of the bare digits would be found as well. The
      // check covers the message, the stack and both kinds of captured log output.
      expect(JSON.stringify([reported.stackTrace, String(reported.error), log.lines, log.errors.map(String)])).not.toContain(
        PRIVATE_KEY.slice(2),
      );
      // Unlike a success, a failure clears the flag, which is why the next code below is handled
      // and reported too.
      expect(state.busy).toBe(false);
      // Still paused from the failed attempt, as the camera was when it failed; codes still count.
      await controller.resumeCamera();
      controller.show('next');
      await vi.waitFor(() => expect(reporter.exceptions).toHaveLength(2), { timeout: 5000 });
      // The page is popped before the text is handed on, so both failed attempts have popped
      // already.
      expect(recorded.popped).toEqual([undefined, undefined]);
    } finally {
      // Runs even when an expectation fails, so the log capture does not spill over into later
      // tests.
      log.restore();
    }
  });

  it('never reports a camera failure, and the scanner stays ready', async () => {
    const { state, recorded } = scanner();
    const controller = new InMemoryQrCameraController();
    state._onQRViewCreated(controller);
    await vi.waitFor(() => expect(controller.paused).toBe(false), { timeout: 5000 });
    // The failure comes through the listener's error callback and goes to capture like any other
    // error; it is there that a camera exception is kept out of the crash reports. No scanned text
    // is involved, so there is nothing to mask.
    controller.breakDown(new CameraException('camera_failed', 'Camera camera failed (AbortError)'));
    expect(reporter.exceptions).toEqual([]);
    controller.show('after');
    await vi.waitFor(() => expect(recorded.texts).toEqual(['after']), { timeout: 5000 });
  });

  it('closes the camera when the screen goes away; later pauses and resumes do nothing', async () => {
    const { state } = scanner();
    const controller = new InMemoryQrCameraController();
    state._onQRViewCreated(controller);
    // Called straight after the creation, when the resume has been requested but not awaited.
    state.dispose();
    expect(controller.disposed).toBe(true);
    await controller.pauseCamera();
    await controller.resumeCamera();
    // Only the resume from the creation is recorded; the pause and the resume after closing leave
    // no entry.
    expect(controller.calls).toEqual(['resume']);
  });
});

describe('picture flow', () => {
  // One picked item whose file the in-memory decoder reads as the given code; null makes a picture
  // without one.
  const picture = (code: string | null) => [{ path: 'code.png', file: decoder.picture(code) }];
  // Searches the whole document, so it does not matter where the toasts are mounted.
  const toasts = () => [...document.querySelectorAll('[data-testid="zt-toast"]')].map((el) => el.textContent);

  // The items are wrapped in functions because the table is built before beforeEach has created
  // the decoder. An empty pick and an item without a file return silently before decoding, while
  // the text file makes the decoder fail and ends in the catch of _selectImage.
  it.each([
    ['a picture without a code', () => picture(null), ['No valid data!'], []],
    ['a picture with a code', () => picture('hello'), [], ['hello']],
    [
      'a file that is no picture',
      () => [{ path: 'notes.txt', file: new Blob(['text']) }],
      [expect.stringMatching(/^Something went wrong\./)],
      [],
    ],
    ['nothing picked', () => [], [], []],
    ['an item without a file', () => [{ path: 'x.png', file: null }], [], []],
  ])('%s', async (_, next, expectedToasts, expectedTexts) => {
    const { state, recorded } = scanner();
    picker.next = next();
    // Inside act, so that a toast is drawn before the document is read.
    await act(() => state._selectImage());
    expect(picker.picks).toBe(1);
    expect(toasts()).toEqual(expectedToasts);
    expect(recorded.texts).toEqual(expectedTexts);
  });

  it('a picker that fails shows the something-wrong toast', async () => {
    const { state } = scanner();
    // Replaces the method itself, as the next property can only set a result. The state catches
    // the rejection, so the awaited call still resolves, and the next test gets a new picker.
    picker.pickImages = async () => Promise.reject(new Error('broken'));
    await act(() => state._selectImage());
    expect(toasts()).toEqual([expect.stringMatching(/^Something went wrong\./)]);
  });

  // Tests the limit from both sides. The null row matters because null > 32 is false in
  // JavaScript: without its own check, an unknown device would ask for storage.
  it.each([
    [null, 'photos'],
    [33, 'photos'],
    [32, 'storage'],
  ] as const)('Android SDK %s asks for %s', (sdk, permission) => {
    expect(photoLibraryPermission(sdk)).toBe(permission);
  });
});

describe('QrcodeScannerScreen', () => {
  // The last three rows sit on the limits, where one pixel less in either direction gives the
  // smaller square.
  it.each([
    [390, 844, 250],
    [430, 932, 350],
    [400, 800, 350],
    [399, 800, 250],
    [400, 799, 250],
  ])('a %s × %s screen gets the %s cut-out', (width, height, size) => {
    expect(scannerCutOutSize(width, height)).toBe(size);
  });

  // Assigning the sizes fires nothing by itself, hence the event. The values outlast the test, so
  // a test that reads the cut-out sets its own first.
  function setViewport(width: number, height: number) {
    Object.assign(window, { innerWidth: width, innerHeight: height });
    window.dispatchEvent(new Event('resize'));
  }

  it('draws the cut-out for the viewport and hands camera codes to the link handling', async () => {
    setViewport(430, 932);
    const texts: string[] = [];
    const linkData: ScannedDataHandler = { handleLinkData: async () => false, handleQrcodeData: async (text) => void texts.push(text) };
    const { container: view } = renderKit(<QrcodeScannerScreen linkData={linkData} />, false, { container });
    expect(view.querySelector('[data-cut-out]')?.getAttribute('data-cut-out')).toBe('350');
    expect(view.querySelector('[aria-label="show_my_qr_code"]')).toBeNull();
    // The port opens asynchronously, so the controller exists and runs only some time after the
    // first render.
    await waitFor(() => expect(camera.last?.paused).toBe(false), { timeout: 5000 });
    // A resize (the address bar coming and going) redraws the cut-out and keeps the camera running.
    act(() => setViewport(390, 844));
    expect(view.querySelector('[data-cut-out]')?.getAttribute('data-cut-out')).toBe('250');
    // A single opening shows that the new size did not run the camera effect again.
    expect(camera.opened).toHaveLength(1);
    expect(camera.last!.disposed).toBe(false);
    camera.last!.show('from the camera');
    await waitFor(() => expect(texts).toEqual(['from the camera']), { timeout: 5000 });
    // Unmounts inside the test so that the closing can be checked; the cleanup in afterEach then
    // finds nothing left to do.
    cleanup();
    expect(camera.last!.disposed).toBe(true);
  });

  it('offers the own code only with showProfileQRCode, in a sheet', async () => {
    setViewport(390, 844);
    // The configuration is loaded from JSON texts: one switches the button on, the other supplies
    // the wexdev scheme expected in the code's link.
    await WalletConfigProvider.init(FlavorEnum.dev, 'Wex', 'com.wex.walletapp.dev', 'pp', 'wex', {
      remoteThemeData: '{}',
      remoteWalletConfigData: JSON.stringify({ showProfileQRCode: true }),
      remoteFlavorData: JSON.stringify({ deepLinkDev: 'wexdev' }),
    });
    const user = ZtUser.fromJson({ uid: 'u-7', phone_number: '+886912345678' });
    const { store } = thunkStore(AppState.initial().copyWith({ userState: UserState.initial().copyWith({ user }) }));
    const { container: view } = renderKit(
      <QrcodeScannerScreen linkData={{ handleLinkData: async () => false, handleQrcodeData: async () => undefined }} />,
      false,
      {
        container,
        // The store goes around the whole app, so that the sheet finds the user as well as the
        // screen.
        around: (app) => <StoreProvider store={store}>{app}</StoreProvider>,
      },
    );
    expect(view.querySelector('[data-cut-out]')?.getAttribute('data-cut-out')).toBe('250');
    const button = view.querySelector<HTMLElement>('[aria-label="show_my_qr_code"]');
    expect(button?.textContent).toBe('Show my QR Code');
    act(() => fireEvent.click(button!));
    await waitFor(
      () =>
        expect(document.querySelector('[data-sheet="MyQrcode"] [data-my-qrcode]')?.getAttribute('data-my-qrcode')).toBe(
          `wexdev://contact?uid=u-7&phone=${user.phoneNumber}`,
        ),
      { timeout: 5000 },
    );
    // Guards the comparison above: the expected link is built from the same property, so an empty
    // number on both sides would match and prove nothing.
    expect(user.phoneNumber).not.toBe('');
  });

  it('a camera that cannot open is never reported, and pictures still work', async () => {
    // Set before rendering, because the camera is opened by the effect that runs at mount.
    camera.failure = new CameraException('permission_denied', 'Camera permission denied (NotAllowedError)');
    const texts: string[] = [];
    picker.next = [{ path: 'code.png', file: decoder.picture('from a picture') }];
    const { container: view } = renderKit(
      <QrcodeScannerScreen linkData={{ handleLinkData: async () => false, handleQrcodeData: async (text) => void texts.push(text) }} />,
      false,
      { container },
    );
    await act(async () => fireEvent.click(view.querySelector('[aria-label="select_image"]')!));
    await waitFor(() => expect(texts).toEqual(['from a picture']), { timeout: 5000 });
    // Checked after the picture has been handled, which gives the failed opening time to show up
    // in the reports.
    expect(reporter.exceptions).toEqual([]);
  });

  it('asks for the photos permission before the picker; refused, nothing is picked', async () => {
    // Overrides the granted start: the status makes the port ask, and the answer below refuses.
    // The screen gives the state no SDK level, so the permission in question is photos.
    permissions.statuses.set('photos', 'denied');
    permissions.answers.set('photos', 'denied');
    const { container: view } = renderKit(
      <QrcodeScannerScreen linkData={{ handleLinkData: async () => false, handleQrcodeData: async () => undefined }} />,
      false,
      { container },
    );
    await act(async () => fireEvent.click(view.querySelector('[aria-label="select_image"]')!));
    // Waits for the request first; a count of zero picks would also hold before anything had
    // happened.
    await waitFor(() => expect(permissions.requested).toEqual(['photos']), { timeout: 5000 });
    expect(picker.picks).toBe(0);
  });
});
