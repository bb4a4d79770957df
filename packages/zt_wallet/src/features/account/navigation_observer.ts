import type { ZtViewContext } from 'zt_kit';
import { clock, WalletConfigProvider } from 'zt_platform_interface';
import { USER_CREATION_TIME_KEY } from 'zt_service_core';
import { logger } from 'zt_tools';
import { ZtFirebaseAnalytics } from '../../common/analytics/zt_firebase_analytics';
import type { NavigatorObserver, RouteData } from '../../common/router/routing_controller';
import { NFT_RECEIVED_UPDATE_TIME_KEY } from '../../services/nft/received_nft_check';

export const NET_PROMOTER_SCORE_DATETIME_KEY = 'net_promoter_score_datetime';
export const NET_PROMOTER_SCORE_FILLED_KEY = 'net_promoter_score_filled';
export const NPS_DISPLAY_EVENT = 'app_display_nps_modal';

const QUIET_PERIOD_MS = 180_000;
const ACCOUNT_AGE_MS = 259_200_000;
const NFT_CHECK_INTERVAL_MS = 180_000;

/** The few preference operations the observer needs; `SpUtil` has them. */
export interface ObserverPreferences {
  getIntOrNull(key: string): number | null;
  getBool(key: string): boolean;
  setInt(key: string, value: number): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
}

export interface NavigationObserverPorts {
  /** The received-NFT check; runs without being waited for. */
  readonly checkNftPopup: () => Promise<void>;
  /** The context the survey dialog opens on: the root navigator's. */
  readonly rootContext: () => ZtViewContext | null;
}

let currentTabName = '';

/** The route name of the tab shown last by any tab router in the tree; empty at start. */
export function getCurrentTabName(): string {
  return currentTabName;
}

/** Tests start from a fresh process. */
export function resetCurrentTabName(): void {
  currentTabName = '';
}

/** Back on the home tab after closing something: looks for new NFTs and may ask for the survey once. */
export class NavigationObserver implements NavigatorObserver {
  constructor(
    private readonly preferences: Promise<ObserverPreferences>,
    private readonly ports: NavigationObserverPorts,
  ) {}

  get isHomeTab(): boolean {
    return currentTabName === 'HomeTab';
  }

  didInitTabRoute(route: RouteData): void {
    currentTabName = route.entry.name ?? '';
  }

  didChangeTabRoute(route: RouteData): void {
    currentTabName = route.entry.name ?? '';
  }

  didPop(): void {
    void this.onPop().catch((error: unknown) => logger.error('[NavigationObserver] didPop failed', error));
  }

  /** The whole check of one pop; tests wait for it. */
  async onPop(): Promise<void> {
    if (!this.isHomeTab) return;
    void this._checkNftPopup();
    if (!WalletConfigProvider.config.showNPSPopup) return;
    const prefs = await this.preferences;
    const creationTime = prefs.getIntOrNull(USER_CREATION_TIME_KEY);
    const surveyTime = await this._getNPSTime();
    const now = clock().now();
    if (now - surveyTime <= QUIET_PERIOD_MS) return;
    if (creationTime === null) return;
    if (!(creationTime + ACCOUNT_AGE_MS < now)) return;
    void this._setNPSTime();
    await this.showNPSPopup();
  }

  async _checkNftPopup(): Promise<void> {
    const prefs = await this.preferences;
    const stored = prefs.getIntOrNull(NFT_RECEIVED_UPDATE_TIME_KEY);
    if (stored !== null && stored < clock().now() - NFT_CHECK_INTERVAL_MS) await this.ports.checkNftPopup();
  }

  async _getNPSTime(): Promise<number> {
    return (await this.preferences).getIntOrNull(NET_PROMOTER_SCORE_DATETIME_KEY) ?? clock().now();
  }

  async _setNPSTime(): Promise<void> {
    await (await this.preferences).setInt(NET_PROMOTER_SCORE_DATETIME_KEY, clock().now());
  }

  async showNPSPopup(): Promise<void> {
    const prefs = await this.preferences;
    if (this._getNPSPreference(prefs)) return;
    // Written before the dialog shows, so a pop while it opens cannot ask a second time.
    void this._setNPSPreference(prefs);
    void ZtFirebaseAnalytics.instance.logEvent(NPS_DISPLAY_EVENT).catch(() => undefined);
    const context = this.ports.rootContext();
    if (context === null) return;
    // The survey's sheet is a chunk of its own, fetched the one time it shows.
    const { showNetPromoterScoreSlider } = await import('./widgets/net_promoter_score');
    void showNetPromoterScoreSlider(context, { barrierDismissible: false });
  }

  _getNPSPreference(prefs: ObserverPreferences): boolean {
    return prefs.getBool(NET_PROMOTER_SCORE_FILLED_KEY);
  }

  _setNPSPreference(prefs: ObserverPreferences): Promise<boolean> {
    return prefs.setBool(NET_PROMOTER_SCORE_FILLED_KEY, true);
  }
}
