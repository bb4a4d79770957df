import { WalletConfigProvider } from 'zt_platform_interface';
import { provider } from 'zt_tools';
import { InMemoryHomeWidgetBridge, type HomeWidgetBridge } from './home_widget_bridge';

export const HomeWidgetKeys = { title: 'title', balance: 'balance', changePercent: 'changePercent', nftUrl: 'nftUrl' } as const;

/** Speaks to the home-screen widget; it holds no state of its own. */
export class HomeWidgetController {
  /** The flavour's app group, taken once. */
  readonly appGroupId: string;

  constructor(private readonly bridge: HomeWidgetBridge) {
    this.appGroupId = WalletConfigProvider.flavor.widgetExtensionGroupId;
  }

  init(): Promise<boolean | null> {
    return this.bridge.setAppGroupId(this.appGroupId);
  }

  /** What the widget shows is not filled yet: a balance change writes nothing. */
  updateWidget(): void {}

  /** Logout leaves an empty widget; the percentage reads "0.0", not an empty text. */
  async clearData(): Promise<void> {
    await Promise.all([
      this.bridge.saveWidgetData(HomeWidgetKeys.title, ''),
      this.bridge.saveWidgetData(HomeWidgetKeys.balance, ''),
      this.bridge.saveWidgetData(HomeWidgetKeys.changePercent, '0.0'),
      this.bridge.saveWidgetData(HomeWidgetKeys.nftUrl, ''),
    ]);
  }
}

/** The bridge the app runs with; a native shell would put the platform's here. */
export const homeWidgetBridgeProvider = provider<HomeWidgetBridge>(() => new InMemoryHomeWidgetBridge(), {
  name: 'homeWidgetBridgeProvider',
});

export const homeWidgetControllerProvider = provider((ref) => new HomeWidgetController(ref.read(homeWidgetBridgeProvider)), {
  name: 'homeWidgetControllerProvider',
});
