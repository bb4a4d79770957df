// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { standInBackendSuite } from 'zt_apis/testing';
import { openOverlay } from 'zt_kit/testing';
import { ZtExplorerRecommendItem } from 'zt_platform_interface';
import { InMemoryPreferencesStore, SpUtil } from 'zt_tools';
import { skipBrowserPolicyKey } from '../../explorer/explorer_sections';
import { startOnboardRun, stopOnboardRunsAfterEach, type OnboardRun } from '../../onboard/screens/onboard_screens_test_kit';
import { showDappPolicyModal } from '../../explorer/widgets/dapp_policy_modal';

standInBackendSuite();
stopOnboardRunsAfterEach();
let o: OnboardRun;
let opened: string[];

beforeEach(async () => {
  o = await startOnboardRun();
  // A new store for each test, so a stored "Don't show again" does not carry over. The agreed
  // origins live in a module-level set that this does not clear, which is why the tests use
  // different sites.
  await SpUtil.init(() => new InMemoryPreferencesStore());
  opened = [];
});

const item = (title: string, siteUrl = 'https://swap.test/') => new ZtExplorerRecommendItem({ title, desc: `${title} swaps`, siteUrl });
const show = (title: string, siteUrl?: string) =>
  openOverlay(() => showDappPolicyModal(o.view.context(), item(title, siteUrl), () => void opened.push(title), 'DeFi'));
const tap = (label: string) => act(async () => void fireEvent.click(screen.getByLabelText(label)));
/**
 * The label sits on the wrapper around the button, so the button is looked up inside it.
 */
const goButton = () => screen.getByLabelText('go_to_dapp').querySelector('button')!;

describe('DappPolicyModal', () => {
  it("Go to is on only while the risks are agreed; it closes the sheet, then opens the dApp; the agreement is that dApp's own", async () => {
    // A function rather than an element, because the sheet is opened several times and each
    // opening has its own box.
    const agree = () => screen.getByLabelText<HTMLInputElement>('i_agree_dapp_risk');
    const shown = show('Swap', 'https://agreed.test/swap');
    expect(goButton().textContent).toBe('Go to Swap');
    expect(agree().checked).toBe(false);
    expect(goButton().getAttribute('aria-disabled')).toBe('true');
    await act(async () => void fireEvent.click(goButton()));
    expect(opened).toEqual([]);
    // The sentence is the box's label.
    await act(async () => void fireEvent.click(screen.getByText('I have agreed to the risks of using Dapp')));
    expect(agree().checked).toBe(true);
    await act(async () => void fireEvent.click(goButton()));
    // The sheet resolves to true through `pop(true)`, and `onAgree` runs after that pop.
    expect([await shown.result, opened]).toEqual([true, ['Swap']]);

    // The same dApp keeps its agreement; another starts without one.
    const again = show('Swap', 'https://agreed.test/other-page');
    expect(agree().checked).toBe(true);
    // Closed without Go to, so the next sheet opens on its own.
    await act(async () => void o.view.context().overlay!.back());
    await again.result;
    show('Lend', 'https://lend.test/');
    expect(agree().checked).toBe(false);
  });

  it('stores "Don\'t show again" at each change, for the site URL that items share; closing otherwise opens nothing', async () => {
    const shown = show('Swap');
    await tap('dont_show_again');
    expect(SpUtil.getBool(skipBrowserPolicyKey('https://swap.test/'))).toBe(true);
    await tap('dont_show_again');
    // The default is true here, so false can only come from a stored value; a flag that had merely
    // been removed would read true.
    expect(SpUtil.getBool(skipBrowserPolicyKey('https://swap.test/'), { defaultValue: true })).toBe(false);
    await tap('dont_show_again');
    // The box is ticked again before closing: the flag is written at the change, so leaving
    // without Go to keeps it while the result is false.
    await act(async () => void o.view.context().overlay!.back());
    expect([await shown.result, opened]).toEqual([false, []]);
    // Another item of the same site reads the same flag.
    expect(SpUtil.getBool(skipBrowserPolicyKey(item('Swap Pro').siteUrl))).toBe(true);
  });
});
