// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Provider as StoreProvider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { standInBackendSuite } from 'zt_apis/testing';
import { renderKit } from 'zt_kit/testing';
import { InMemoryPreferencesStore, SpUtil } from 'zt_tools';
import { resetSearchEngineHosts, setSearchEngineHosts } from '@app/models/browser/search_engine_model';
import { tabUrls } from '@app/testing/browser_test_support';
import { browserModelProvider } from '@app/models/browser/browser_model_provider';
import { startOnboardRun, stopOnboardRunsAfterEach, type OnboardRun } from '../../onboard/screens/onboard_screens_test_kit';
import { ALLOW_CUSTOM_DAPP_KEY } from '../widgets/dapp_browser_policy_dialog';
import { ExplorerAppBar } from './explorer_app_bar';
import { _parseSearchText } from './parse_search_text';

/**
 * The engine address that _parseSearchText appends the encoded text to; the suite below points the
 * Google engine at the same host.
 */
const SEARCH = 'https://search.test/search?q=';

describe('_parseSearchText', () => {
  it.each([
    ['a bare domain gets http://', 'example.com', 'http://example.com/'],
    ['a full address stays', 'https://app.example.com/swap?from=eth&to=usdt', 'https://app.example.com/swap?from=eth&to=usdt'],
    ['an http host with a port and no dot stays', 'http://localhost:3000/x', 'http://localhost:3000/x'],
    ['a WalletConnect link stays', 'wc:abc@2?relay-protocol=irn&symKey=k', 'wc:abc@2?relay-protocol=irn&symKey=k'],
    ['another scheme is searched for', 'ftp://files.example.com/a', `${SEARCH}ftp%3A%2F%2Ffiles.example.com%2Fa`],
    ['one word is searched for', 'uniswap', `${SEARCH}uniswap`],
    ['words around an address are searched for', 'open https://app.example.com now', `${SEARCH}open%20https%3A%2F%2Fapp.example.com%20now`],
    ['a host without a dot alone is searched for', 'localhost:3000', `${SEARCH}localhost%3A3000`],
    ['"+" and "&" are searched for as typed', 'C++ & Java', `${SEARCH}C%2B%2B%20%26%20Java`],
    ['"#" and "?" do not cut the search short', 'c# vs f#? 100%', `${SEARCH}c%23%20vs%20f%23%3F%20100%25`],
    ["a query of its own is not merged into the engine's", 'a=1&q=other', `${SEARCH}a%3D1%26q%3Dother`],
  ])('%s', (_name, text, expected) => {
    const url = _parseSearchText(text, SEARCH);
    expect(url.href).toBe(expected);
    // Reading the query back proves that the engine receives the typed text whole. An unescaped
    // "+" would come back as a space, a "#" would cut the text off, and "&q=other" would add a
    // second entry.
    if (expected.startsWith(SEARCH)) expect([...url.searchParams]).toEqual([['q', text]]);
  });
});

const backend = standInBackendSuite();
void backend;
stopOnboardRunsAfterEach();
let o: OnboardRun;

// The run comes first because its container and store are used below. A new in-memory preference
// store leaves the redirect preference unset for every test, so an answer stored by one can't
// silence the question in the next.
beforeEach(async () => {
  o = await startOnboardRun();
  await SpUtil.init(() => new InMemoryPreferencesStore());
  setSearchEngineHosts({ Google: 'https://search.test' });
  await o.run.container.read(browserModelProvider).restore();
  renderKit(<ExplorerAppBar viewKey="explorerAppbar" height={56} />, false, {
    container: o.run.container,
    around: (app) => <StoreProvider store={o.store}>{app}</StoreProvider>,
  });
});

// The host override outlives a test unless it is undone.
afterEach(() => resetSearchEngineHosts());

const model = () => o.run.container.read(browserModelProvider);
/**
 * Types and submits as a user would, through the form around the field. The closing check holds
 * for every caller: the field is emptied whether the address opened directly or the question is
 * still waiting.
 */
async function submit(text: string) {
  const field = screen.getByLabelText('browser_address') as HTMLInputElement;
  fireEvent.change(field, { target: { value: text } });
  await act(async () => void fireEvent.submit(field.closest('form')!));
  expect(field.value).toBe('');
}
const dialog = () => document.querySelector('[data-testid="dapp-browser-policy-dialog"]');
const press = (label: string) => act(async () => void fireEvent.click(screen.getByText(label)));

describe('a submitted text', () => {
  it('asks the redirect question while the preference is unset; Confirm with the box ticked opens it and later ones open directly', async () => {
    // The surrounding spaces must be trimmed away, or the text would not parse to the plain
    // address expected below.
    await submit('  example.com ');
    expect(dialog()).not.toBeNull();
    // Nothing may open before the question is answered.
    expect(model().webViewTabs).toHaveLength(0);
    await press('Confirm');
    await waitFor(() => expect(tabUrls(model())).toEqual(['http://example.com/']));
    // The box was never touched, so it starts out ticked and Confirm stores true.
    expect(SpUtil.getBool(ALLOW_CUSTOM_DAPP_KEY)).toBe(true);
    await submit('uniswap');
    expect(dialog()).toBeNull();
    await waitFor(() => expect(tabUrls(model())).toEqual(['http://example.com/', 'https://search.test/search?q=uniswap']));
  });

  it('Confirm with the box unticked opens it and stores false, so the next one asks again; Cancel opens nothing', async () => {
    await submit('example.com');
    // This click unticks the box.
    await act(async () => void fireEvent.click(screen.getByLabelText('dont_show_again')));
    await press('Confirm');
    await waitFor(() => expect(tabUrls(model())).toEqual(['http://example.com/']));
    // With a default of true, a false result can only come from a stored value, not from a missing
    // one.
    expect(SpUtil.getBool(ALLOW_CUSTOM_DAPP_KEY, { defaultValue: true })).toBe(false);
    await submit('other.example');
    expect(dialog()).not.toBeNull();
    await press('Cancel');
    expect(dialog()).toBeNull();
    // Still the first tab alone: Cancel dropped other.example.
    expect(tabUrls(model())).toEqual(['http://example.com/']);
  });
});
