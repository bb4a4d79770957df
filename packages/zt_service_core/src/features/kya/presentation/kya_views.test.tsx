// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { KYARiskEntity, ZtKYAData, ZtKYARiskData, ZtKYARiskLevel } from 'zt_apis';
import { standInBackendSuite } from 'zt_apis/testing';
import { InMemoryClipboard, ZtClipboardContext, type ZtViewContext } from 'zt_kit';
import { renderKit } from 'zt_kit/testing';
import { EthRpc } from 'zt_platform_interface';
import { RecordingAnalytics, ZtServiceCore } from '../../../zt_service_core';
import { kyaControllerProvider } from '../controllers/kya_controller';
import { kyaAnswer, kyaContainer, scriptScores } from '../kya_test_kit';
import { KYADangerTxConfirmDialog } from './kya_danger_tx_confirm_dialog';
import { KYADetailModal } from './kya_detail_modal';
import { KyaStateItem } from './kya_state_item';
import { kyaSelectedIndexControllerProvider } from './kya_selected_index_controller';

const backend = standInBackendSuite();
// Besides unmounting, this resets the service core, so analytics set up by one test do not reach
// the next.
afterEach(() => {
  cleanup();
  ZtServiceCore.reset();
});

/**
 * The second address is never scanned here; it only serves as another recipient to switch to.
 */
const HIGH = '0x1111111111111111111111111111111111111111';
const OTHER = '0x2222222222222222222222222222222222222222';

/** A card whose recipient the test can change, as the send screen does. */
function Screen({ first, onAddress }: { readonly first: string; readonly onAddress: (set: (address: string) => void) => void }) {
  const [address, setAddress] = useState(first);
  // Hands the setter out during render, so the test holds it as soon as the first render is done.
  onAddress(setAddress);
  return <KyaStateItem address={address} rpc={EthRpc.instance} />;
}

/**
 * Renders the card in a container the test can read, with a clipboard it can inspect. The no-op
 * setter is replaced while the screen renders.
 */
function renderCard(address = HIGH, clipboard = new InMemoryClipboard()) {
  const container = kyaContainer();
  let setAddress: (address: string) => void = () => {};
  const view = renderKit(<Screen first={address} onAddress={(set) => (setAddress = set)} />, false, {
    container,
    around: withClipboard(clipboard),
  });
  // The wrapper looks the setter up at the time of the call, and act applies the new address
  // before the next assertion.
  return { ...view, container, setAddress: (next: string) => act(() => setAddress(next)) };
}

const withClipboard = (clipboard: InMemoryClipboard) => (app: ReactNode) => (
  <ZtClipboardContext.Provider value={clipboard}>{app}</ZtClipboardContext.Provider>
);

/**
 * The open result sheet holds a card of the same kind for the address, so the first match is
 * taken.
 */
const card = () => screen.getAllByTestId('zt-card')[0] as HTMLElement;

describe('KyaStateItem', () => {
  it('scans on tap, shows the grade, and opens the result sheet with its sources', async () => {
    // The delay of 100 ms leaves the scanning card on screen long enough to be found.
    scriptScores(backend, { [HIGH]: 0.9 }, { [HIGH]: 100 });
    const analytics = new RecordingAnalytics();
    ZtServiceCore.init({ analytics });
    const { container } = renderCard();
    expect(card().textContent).toBe('Risk Scan');
    fireEvent.click(card());
    await screen.findByText('Scanning');
    // The scanning card has no tap handler and so no button role.
    expect(card().getAttribute('role')).toBeNull();
    await screen.findByText('Danger');
    expect(container.read(kyaControllerProvider.notifier).isRiskyAddress).toBe(true);
    fireEvent.click(card());
    await screen.findByText('Result');
    expect(analytics.screens).toEqual(['KYADetailModal']);
    // The shares of 50, 30 and 20 are those of `signals` in the scripted answer, not those of
    // `riskscore_profile`. The largest group comes first, although the answer names the mixer
    // before the scam.
    expect(screen.getAllByTestId('kya-source-section').map((section) => section.textContent)).toEqual([
      'Trusted SourcesLicensed Exchange50.0 %',
      'Danger SourcesScam30.0 %',
      'Suspicious SourcesMixer20.0 %',
    ]);
  });

  // Each row gives the backend's body, the toast it leads to and the text of the card afterwards.
  // Only the missing signals leave the error card; the other two return to the idle one.
  it.each<[string, unknown, string, string]>([
    [
      'not enough data',
      { data: { ...kyaAnswer(HIGH, 1).data, signals: null } },
      'This address does not have sufficient information for risk analysis.',
      'Scan Error',
    ],
    ['no data', { meta: {} }, 'Currently unable to perform a risk scan for this address, please try again later.', 'Risk Scan'],
    ['an answer of the wrong shape', [], 'Hmm... some sort of error occured. Please try again later.', 'Risk Scan'],
  ])('on %s shows its toast and then its card', async (_name, body, toast, after) => {
    backend.scriptProxy(body);
    renderCard();
    fireEvent.click(card());
    await screen.findByText(toast);
    expect(card().textContent).toBe(after);
    // The idle card can be tapped for another try, while the error card cannot.
    expect(card().getAttribute('role')).toBe(after === 'Risk Scan' ? 'button' : null);
  });

  it('shows a backend error record by its text form and scans again on tap', async () => {
    // The two answers are used in turn: the first tap gets the error and the second a score of
    // 0.1, which is low and reads "Safe".
    backend.script(
      'POST /proxy_3rd_party',
      { status: 400, body: { status: 400, code: 1024, message: 'bad address' } },
      { status: 200, body: kyaAnswer(HIGH, 0.1) },
    );
    renderCard();
    fireEvent.click(card());
    await screen.findByText('ZtHttpError(status: 400, code: 1024, message: bad address)');
    expect(card().textContent).toBe('Risk Scan');
    fireEvent.click(card());
    await screen.findByText('Safe');
  });

  it('turns idle for another recipient, and the old grade no longer counts', async () => {
    scriptScores(backend, { [HIGH]: 0.9 });
    const { container, setAddress } = renderCard();
    fireEvent.click(card());
    await screen.findByText('Danger');
    setAddress(OTHER);
    // The card compares recipients while it renders, so it is idle at once, without a scan of the
    // new address.
    expect(card().textContent).toBe('Risk Scan');
    // The controller learns of the new recipient from an effect of the card, so this check waits
    // for it.
    await waitFor(() => expect(container.read(kyaControllerProvider.notifier).isRiskyAddress).toBe(false));
    // The finished result was kept, so going back shows the grade again with no second scan.
    setAddress(HIGH);
    expect(card().textContent).toBe('Danger');
    await waitFor(() => expect(container.read(kyaControllerProvider.notifier).isRiskyAddress).toBe(true));
  });
});

const entity = (name: string, percentage: number) => new KYARiskEntity({ name, percentage });
/**
 * The group totals are 0.625 and 0.25, which add up to 0.875 and not 1, so the ring has to scale
 * them while the texts show them as they are. `Scam` and `casino` are there as keys the app does
 * not know, and 0.678 shows that the score is cut off, not rounded.
 */
const RESULT = new ZtKYAData({
  address: HIGH,
  currency: 'eth',
  riskScore: 0.678,
  riskDataList: [
    new ZtKYARiskData({ riskLevel: ZtKYARiskLevel.high, riskEntities: [entity('scam', 0.5), entity('Scam', 0.125)] }),
    new ZtKYARiskData({ riskLevel: ZtKYARiskLevel.low, riskEntities: [entity('p2p_exchange_licensed', 0.125), entity('casino', 0.125)] }),
  ],
});

/**
 * Renders an empty screen just to get a view context, then opens the sheet from it. The modal's
 * promise is returned inside an object, since returning it directly would make the caller wait for
 * it as well.
 */
async function openSheet(data: ZtKYAData, clipboard = new InMemoryClipboard()) {
  const container = kyaContainer();
  const view = renderKit(null, false, { container, around: withClipboard(clipboard) });
  let closed: Promise<void> = Promise.resolve();
  // The call is not awaited here; finding the title below is the sign that the sheet is up.
  act(() => {
    closed = KYADetailModal.show(view.context(), data);
  });
  await screen.findByText('Result');
  return { ...view, container, closed };
}

/** A point on the ring at `degrees` clockwise from the top, `distance` from the centre. */
const ringPoint = (degrees: number, distance = 84) => ({
  clientX: 110 + Math.sin((degrees * Math.PI) / 180) * distance,
  clientY: 110 - Math.cos((degrees * Math.PI) / 180) * distance,
});
/**
 * Pairs each section's colour with its width, which is 36 at rest and 44 when selected.
 */
const sectionLooks = () =>
  screen.getAllByTestId('kya-ring-section').map((section) => [section.getAttribute('stroke'), section.getAttribute('data-width')]);

describe('KYADetailModal', () => {
  it('names the sources in list order, unknown keys and other letter cases as "Unknown", with both percent forms', async () => {
    await openSheet(RESULT);
    expect(screen.getByTestId('kya-address').textContent).toBe('0x1111...1111');
    // The word and the score are separate elements whose texts run together here; 0.678 is cut to
    // 67.
    expect(screen.getByTestId('kya-ring-center').textContent).toBe('Danger67');
    expect(
      screen.getAllByTestId('kya-source-section').map((section) =>
        within(section)
          .getAllByTestId('kya-source-row')
          .map((row) => row.textContent),
      ),
    ).toEqual([
      ['Scam50.0 %', 'Unknown12.5 %'],
      ['Licensed P2P exchange12.5 %', 'Unknown12.5 %'],
    ]);
    // Two sections have one line between them and none after the last.
    expect(document.querySelectorAll('hr')).toHaveLength(1);
  });

  it('greys the other sections and badges the one under the finger, until the finger lifts', async () => {
    const { container } = await openSheet(RESULT);
    // The chart listens to the touched index from its effect, which may run after the sheet shows; a touch
    // before that would fall on an index no one holds yet. Held here, the one touch stays until the chart draws it.
    const held = container.listen(kyaSelectedIndexControllerProvider, () => {});
    // Looked up at each touch, so a render that replaced the element cannot swallow one.
    const ring = () => screen.getByTestId('kya-ring');
    expect(sectionLooks()).toEqual([
      ['#E1004A', '36'],
      ['#00B38C', '36'],
    ]);
    expect(screen.queryByTestId('kya-ring-badge')).toBeNull();
    // The high group holds 0.625 of 0.875: the first 257 degrees.
    fireEvent.pointerDown(ring(), ringPoint(300));
    // 300 degrees lies past 257 and so falls on the second group. The first group turns grey and
    // the touched one keeps its colour and widens.
    await waitFor(() =>
      expect(sectionLooks()).toEqual([
        ['var(--zt-neutral300)', '36'],
        ['#00B38C', '44'],
      ]),
    );
    // The badge shows the group's own 0.25, not its part of the ring, which would be 0.25 / 0.875,
    // about 28.6%.
    expect(screen.getByTestId('kya-ring-badge').textContent).toBe('Trusted Sources 25.0%');
    // 90 degrees falls on the first group, whose sources add up to 0.5 + 0.125 = 0.625. A finger
    // that slides moves the selection along without being lifted.
    fireEvent.pointerMove(ring(), { ...ringPoint(90), pointerType: 'touch' });
    expect(screen.getByTestId('kya-ring-badge').textContent).toBe('Danger Sources 62.5%');
    // Only 20 from the centre, the point is in the hole of the ring, so no section is selected.
    fireEvent.pointerMove(ring(), { ...ringPoint(90, 20), pointerType: 'touch' });
    expect(screen.queryByTestId('kya-ring-badge')).toBeNull();
    // Touches the first group again, so that lifting the finger has a selection to clear.
    fireEvent.pointerDown(ring(), ringPoint(10));
    fireEvent.pointerUp(ring());
    expect(sectionLooks()).toEqual([
      ['#E1004A', '36'],
      ['#00B38C', '36'],
    ]);
    held.close();
  });

  it('shows the address card and the ring centre alone for an empty risk list', async () => {
    // An address this short is shown as it is, without dots in the middle. The overall score does
    // not need any groups: 0.2 is low and shows as 20.
    await openSheet(new ZtKYAData({ address: 'short', currency: 'eth', riskScore: 0.2, riskDataList: [] }));
    expect(screen.getByTestId('kya-address').textContent).toBe('short');
    expect(screen.getByTestId('kya-ring-center').textContent).toBe('Safe20');
    expect(screen.queryAllByTestId('kya-ring-section')).toHaveLength(0);
    expect(screen.queryAllByTestId('kya-source-section')).toHaveLength(0);
  });

  it('draws shares outside 0 to 1 without error and grades a score that is not a number high', async () => {
    // A share of 3 and one of -0.5 check that the sheet neither clamps nor rejects such values.
    const odd = new ZtKYAData({
      address: HIGH,
      currency: 'eth',
      riskScore: Number.NaN,
      riskDataList: [
        new ZtKYARiskData({ riskLevel: ZtKYARiskLevel.moderate, riskEntities: [entity('mixer', 3)] }),
        new ZtKYARiskData({ riskLevel: ZtKYARiskLevel.low, riskEntities: [entity('wallet', -0.5)] }),
      ],
    });
    await openSheet(odd);
    // NaN has no number to show, so a dash stands in its place, and the grade falls through to
    // high.
    expect(screen.getByTestId('kya-ring-center').textContent).toBe('Danger-');
    // The group with the negative total gets no section on the ring, yet its source still has a
    // row below.
    expect(screen.getAllByTestId('kya-ring-section')).toHaveLength(1);
    expect(screen.getAllByTestId('kya-source-row').map((row) => row.textContent)).toEqual(['Mixer300.0 %', 'Wallet-50.0 %']);
  });

  it('copies the full address on a tap of the address card', async () => {
    const clipboard = new InMemoryClipboard();
    await openSheet(RESULT, clipboard);
    fireEvent.click(screen.getByTestId('kya-address'));
    await screen.findByText('Copied to clipboard');
    // The card shows the shortened form, but the clipboard holds the whole address.
    expect(clipboard.text).toBe(HIGH);
  });
});

describe('KYADangerTxConfirmDialog', () => {
  // Opens the dialog, checks both of its texts, closes it in the given way and returns what show
  // answered.
  async function ask(context: ZtViewContext, close: () => void): Promise<boolean> {
    // The first value only satisfies the type checker; act runs its callback at once and replaces
    // it.
    let answer: Promise<boolean> = Promise.resolve(false);
    act(() => {
      answer = KYADangerTxConfirmDialog.show(context);
    });
    await screen.findByText('Are you sure you want to proceed with the transaction?');
    screen.getByText('This wallet address has been detected as high-risk. Please be cautious of potential risks in transactions.');
    // The async act lets the work that follows the closing finish before the answer is read.
    await act(async () => close());
    return answer;
  }

  // The dismissal row presses Escape on the focused element, or on the body when nothing has
  // focus. No button handler runs then, and show still has to answer false.
  it.each<[string, () => void, boolean]>([
    ['confirm', () => fireEvent.click(screen.getByText('Confirm')), true],
    ['cancel', () => fireEvent.click(screen.getByText('Cancel')), false],
    ['a dismissal', () => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' }), false],
  ])('answers %s with %s', async (_name, close, expected) => {
    const view = renderKit();
    await expect(ask(view.context(), close)).resolves.toBe(expected);
  });
});
