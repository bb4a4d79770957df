import { ServiceKeys } from '../common/di/service_keys';
import { getIt } from '../common/di/service_locator';
import { ValueNotifier } from 'zt_tools';
import { BrowserModel, type BrowserStateStorage } from '../models/browser/browser_model';
import { WebViewModel } from '../models/browser/web_view_model';
import { WebViewTab } from '../models/browser/web_view_tab';

/** The stored text in memory; `failing` makes every write report that nothing was kept. */
export class InMemoryBrowserStateStorage implements BrowserStateStorage {
  text: string | null = null;
  readonly written: string[] = [];
  removals = 0;
  failing = false;

  constructor(text: string | null = null) {
    this.text = text;
  }

  read(): string | null {
    return this.text;
  }

  async write(text: string): Promise<boolean> {
    if (this.failing) return false;
    this.text = text;
    this.written.push(text);
    return true;
  }

  async remove(): Promise<boolean> {
    this.text = null;
    this.removals++;
    return true;
  }
}

/** A browser model over memory, already restored (from nothing). */
export function testBrowserModel(storage: BrowserStateStorage = new InMemoryBrowserStateStorage()): BrowserModel {
  const model = new BrowserModel(new WebViewModel(), storage);
  // Nothing in it waits, so the gate is open when this returns.
  void model.restore();
  return model;
}

/** Opens a tab on the address at once, as the newest and current one. */
export function openTab(model: BrowserModel, url: string): WebViewTab {
  const tab = new WebViewTab(new WebViewModel({ url: new URL(url) }));
  model.addTab(tab);
  return tab;
}

/** The tabs' addresses, in tab order. */
export function tabUrls(model: BrowserModel): (string | null)[] {
  return model.webViewTabs.map((tab) => tab.webViewModel.url?.href ?? null);
}

/** The dApp service as a browser page reads it: chain 1 and one wallet, nothing signed or sent. */
export function registerStandInDAppService(): void {
  getIt.registerLazySingleton(
    ServiceKeys.dAppService,
    () =>
      ({
        chainIdNotifier: new ValueNotifier(1),
        walletItemNotifier: new ValueNotifier({ address: '0xaa' }),
        chainId: 1,
        walletItem: { address: '0xaa' },
      }) as never,
  );
}
