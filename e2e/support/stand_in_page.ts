import type { Page } from 'playwright-core';
import { StandInBackend, playChatSessionTokens } from 'zt_apis/stand_ins';
import type {
  StandInContactsOptions,
  StandInAccountOptions,
  StandInAssetsOptions,
  StandInNotificationsOptions,
  StandInCampaignOptions,
  StandInNotesOptions,
  StandInGasSwapOptions,
} from 'zt_apis/stand_ins';
import { localAppSettings, playLocalApp, type LocalAppBackend, type StandInBalances, StandInDrive } from 'zt_wallet/testing';
import { addVirtualAuthenticator, launchBrowser, type Browser } from './browser';
import { LoopbackChatServer, playChatEditRelay } from 'zt_chat/loopback_server';
import { sessionTokenCheck } from 'zt_chat/testing';

export interface StandInPage {
  readonly page: Page;
  /** The app's origin as the page reaches it: "localhost" when WebAuthn is on, else the server's. */
  readonly url: string;
  /** The credentials the virtual authenticator holds; none without one. */
  authenticatorCredentials(): Promise<number>;
  readonly app: LocalAppBackend;
  readonly backend: StandInBackend;
  /** The Google Drive of the share backup, at "/drive" of the app's origin. */
  readonly drive: StandInDrive;
  /** The loopback chat service the app's chat client talks to; the backend relays its message edits. */
  readonly chat: LoopbackChatServer;
  readonly browser: Browser;
  /** Another tab of the same browser profile (its storage shared), reaching the same stand-ins. */
  newTab(): Promise<Page>;
  /** The policy refusals Chromium reported so far, handed over once: those left at close fail the test. */
  takePolicyViolations(): string[];
  close(): Promise<void>;
}

export interface StandInPageOptions {
  readonly account?: StandInAccountOptions;
  readonly contacts?: StandInContactsOptions;
  readonly notifications?: StandInNotificationsOptions;
  /** What the send-via-link campaign's status says at first (`app.campaign` changes it). */
  readonly campaign?: StandInCampaignOptions;
  readonly remoteConfig?: Readonly<Record<string, string>>;
  readonly locale?: string;
  /** Adds chromium's virtual platform authenticator answering with this user verification; the app is then reached as "localhost", which WebAuthn needs. */
  readonly userVerified?: boolean;
  /** Further chromium flags, such as a fake camera's. */
  readonly browserArgs?: readonly string[];
  /** The test browser takes any certificate: for a loopback https page whose certificate is made for the run. */
  readonly acceptAnyCertificate?: boolean;
  /** Another page's drive, so two browsers share one account's cloud drive; its owner stops it. */
  readonly drive?: StandInDrive;
  /** The tokens the asset list holds. */
  readonly assets?: StandInAssetsOptions;
  /** The USD values (now, a day ago) per chain the balance routes answer. */
  readonly balances?: StandInBalances;
  /** The link notes, their configuration and how a claim pays out. */
  readonly notes?: StandInNotesOptions;
  /** Another page's backend, account, drive and chat server, so two browsers act as two users of one service; its owner stops them. */
  readonly shareWith?: StandInPage;
  /** Another page's chat server only: two accounts, each with its own backend, talk through one chat service; its owner stops it. */
  readonly chatWith?: StandInPage;
  /** The gas swap's chains and tokens; no gas swap unless given. */
  readonly gasSwap?: StandInGasSwapOptions;
  /** The lending pool's reserves its markets-data service lists; Arbitrum's stable coins unless given. */
  readonly aaveReserves?: readonly Readonly<Record<string, unknown>>[];
  /** The browser ignores the server's content policy: what the app itself keeps inert must hold without it. */
  readonly withoutPolicy?: boolean;
  /** A phone's touch screen (taps, not clicks), as `launchBrowser` gives it. */
  readonly touch?: boolean;
  /** Another browser's agent, as `launchBrowser` takes it. */
  readonly userAgent?: string;
  /** Further build settings the page hands the app, such as "VITE_ZT_RPC_HOSTS". */
  readonly settings?: Readonly<Record<string, string>>;
}

/** The user has agreed to the terms the stand-in's remote configuration names, so no legal popup covers the main screen. */
const AGREED_USER = { privacy_policy_agreement: { agreement_time: 1_700_000_000_000, agreement_version: 'privacy-policy-version-1' } };

/** The built app with its backend at "/v1" of its own origin, forwarded to a fresh stand-in. */
export async function openAppWithStandIn(serverUrl: string, options: StandInPageOptions = {}): Promise<StandInPage> {
  const {
    locale,
    account,
    userVerified,
    browserArgs,
    acceptAnyCertificate,
    withoutPolicy,
    touch,
    userAgent,
    drive: givenDrive,
    shareWith,
    chatWith,
    settings: extraSettings,
    ...played
  } = options;
  const stand = shareWith?.backend ?? (await new StandInBackend().start());
  const chat = shareWith?.chat ?? chatWith?.chat ?? (await LoopbackChatServer.start());
  // Unless the test says otherwise, the vault is on the backend already: no upload at sign-in.
  const app =
    shareWith?.app ??
    playLocalApp(stand, { remoteConfig: {}, ...played, account: { vault: { vault_data: { salt: 's' } }, user: AGREED_USER, ...account } });
  if (shareWith === undefined) {
    playChatEditRelay(stand, { platformUrl: chat.url, apiToken: chat.apiToken });
    // The chat connects with session tokens of the backend, which the chat server checks.
    playChatSessionTokens(stand);
    chat.hub.authenticate = sessionTokenCheck();
  }
  const appUrl = userVerified === undefined ? serverUrl : serverUrl.replace('127.0.0.1', 'localhost');
  const sharedDrive = givenDrive ?? shareWith?.drive;
  const drive = sharedDrive ?? (await new StandInDrive().start());
  const browser = await launchBrowser({
    ...(locale ? { locale } : {}),
    ...(browserArgs ? { args: browserArgs } : {}),
    ...(acceptAnyCertificate ? { acceptAnyCertificate } : {}),
    ...(withoutPolicy ? { withoutPolicy } : {}),
    ...(touch ? { touch } : {}),
    ...(userAgent ? { userAgent } : {}),
  });
  // The server enforces the app's Content-Security-Policy; every refusal Chromium reports fails the test.
  const violations: string[] = [];
  /** Forwards the page's backend and drive requests to the stand-ins; nothing else leaves the machine. */
  const forward = async (page: Page): Promise<void> => {
    page.on('console', (message) => {
      if (message.type() === 'error' && message.text().includes('Content Security Policy')) violations.push(message.text());
    });
    await page.route(/^(?!https?:\/\/(127\.0\.0\.1|localhost)[:/])/, (route) => route.abort());
    await page.route(`${appUrl}/v1/**`, async (route) => {
      const url = new URL(route.request().url());
      let answer;
      try {
        // Redirects stay unfollowed: the authorisation's leads off the machine.
        answer = await route.fetch({ url: `${stand.url}${url.pathname}${url.search}`, maxRedirects: 0 });
      } catch {
        // The stand-in is stopped: the page sees a refused connection (unless it has gone already).
        await route.abort('connectionrefused').catch(() => undefined);
        return;
      }
      // A page cannot read a redirect's "location"; a native shell can, so it is handed over as an answer.
      const status = answer.status() >= 300 && answer.status() < 400 ? 200 : answer.status();
      await route.fulfill({ response: answer, status }).catch(() => undefined);
    });
    await page.route(`${appUrl}/drive/**`, async (route) => {
      const url = new URL(route.request().url());
      try {
        const answer = await route.fetch({ url: `${drive.url}${url.pathname.slice('/drive'.length)}${url.search}` });
        await route.fulfill({ response: answer }).catch(() => undefined);
      } catch {
        await route.abort('connectionrefused').catch(() => undefined);
      }
    });
  };
  const page = await browser.newPage();
  await forward(page);
  const authenticator = userVerified === undefined ? null : await addVirtualAuthenticator(browser, page, userVerified);
  const settings = { ...localAppSettings(appUrl), VITE_ZT_CHAT_SERVER_URL: chat.url, ...extraSettings };
  const setUp = (tab: Page) =>
    tab.addInitScript((given) => ((window as unknown as { ztE2eSettings: object }).ztE2eSettings = given), settings);
  await setUp(page);
  return {
    page,
    url: appUrl,
    authenticatorCredentials: () => authenticator?.credentials() ?? Promise.resolve(0),
    app,
    backend: stand,
    drive,
    chat,
    browser,
    async newTab() {
      const tab = await browser.newPage();
      await forward(tab);
      await setUp(tab);
      return tab;
    },
    takePolicyViolations: () => violations.splice(0),
    async close() {
      await browser.close();
      if (shareWith === undefined) await stand.stop();
      if (shareWith === undefined && chatWith === undefined) await chat.stop();
      if (sharedDrive === undefined) await drive.stop();
      if (violations.length > 0) throw new Error(`The page broke its Content-Security-Policy:\n${violations.join('\n')}`);
    },
  };
}
