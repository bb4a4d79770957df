// @vitest-environment jsdom
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { InMemoryPreferencesStore, ProviderContainer } from 'zt_tools';
import { DebugProvider } from '../common/debug/debug_provider';
import { BrowserModel } from '../models/browser/browser_model';
import { browserModelProvider } from '../models/browser/browser_model_provider';
import { InMemoryBrowserStateStorage, openTab } from '../testing/browser_test_support';
import { WebViewModel } from '../models/browser/web_view_model';
import { useMaybeChangeNotifiers, type ChangeNotifiers } from '../utils/change_notifiers';
import { loadBrowserState } from './browser_state_chunk';
import { RootTree } from './root_tree';

afterEach(cleanup);

describe('the root tree and the browser state', () => {
  it('gives the browser state only once its chunk has landed, and saves it only once it has been restored', async () => {
    const storage = new InMemoryBrowserStateStorage();
    const model = new BrowserModel(new WebViewModel(), storage);
    // The tree reads the browser model through this provider, so the override makes it work on the
    // instance and the storage that the test holds.
    const container = new ProviderContainer({ overrides: [browserModelProvider.overrideWithValue(model)] });
    const seen: ChangeNotifiers[] = [];
    function Probe() {
      const notifiers = useMaybeChangeNotifiers();
      // Each render adds an entry, so the last one is what the tree gives now.
      if (notifiers) seen.push(notifiers);
      return null;
    }
    render(
      <RootTree
        container={container}
        debugProvider={new DebugProvider(() => Promise.resolve(new InMemoryPreferencesStore()))}
        app={<Probe />}
      />,
    );
    // This needs the chunk not to have been loaded earlier in this file: the tree takes a landed
    // chunk in its very first render.
    expect(seen.at(-1)).toMatchObject({ browserModel: null, webViewModel: null });

    await act(() => loadBrowserState());
    await waitFor(() => expect(seen.at(-1)?.browserModel).toBe(model));
    const current = seen.at(-1)!.webViewModel;
    expect(current).toBeInstanceOf(WebViewModel);
    // The tree makes the current-tab model itself and hands it to the browser model in an effect;
    // both sides must hold the same object.
    expect(model.currentWebViewModel).toBe(current);

    // The restore's first steps empty the state: what comes before it is not written over the stored one.
    openTab(model, 'https://before.example/');
    // A missing save can only be shown by waiting: one set off by the tab above gets a second to
    // appear.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(storage.written).toEqual([]);

    // The save listeners are added once `restored` settles, so the next tab has to be opened after
    // this or its change goes unheard.
    await act(() => model.restore());
    openTab(model, 'https://after.example/');
    await waitFor(() => expect(storage.written.at(-1)).toContain('https://after.example/'), { timeout: 3000 });
  });
});
