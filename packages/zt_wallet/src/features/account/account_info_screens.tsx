/*
 * Renders standalone wallet screens for app details, setting a password before a seed phrase can
 * be shown, a start without network and a finished security change. Each builds its body as a flex
 * column and hands it to SinglePageCustomScaffold. Navigation mostly goes through the root router,
 * while the network screen prefers the router of its own page. Configuration is read from
 * WalletConfigProvider during rendering, so it must be set before the about screen appears. Only
 * the network screen changes by itself: it follows the connection and takes a pending retry
 * failure once, when it mounts.
 */
import { useState, type CSSProperties } from 'react';
import { useStore } from 'react-redux';
import { cssVar, textStyleToCss, useZtContext, ZtButton, ZtButtonColorType, ZtButtonType } from 'zt_kit';
import { WalletConfigProvider, WalletPath } from 'zt_platform_interface';
import { logger, provider, useProvider } from 'zt_tools';
import { rootRouter } from '../../common/router/root_router';
import {
  BackupPassphraseRoute,
  BackupPassphraseRouteArgs,
  NativeWebViewRoute,
  NativeWebViewRouteArgs,
  RevealSeedPhraseRoute,
  SplashRoute,
} from '../../common/router/route_classes';
import { StackRouter } from '../../common/router/routing_controller';
import { I10n } from '../../generated/l10n/i10n';
import type { AppState } from '../../models/states/app_state';
import { launchURL } from '../../utils/app_utils';
import { useRefuseBack } from '../shared/screen_helpers';
import { retryStart, takeRetryFailure } from '../shared/start_retry';
import { CustomNavigationBar } from '../shared/widgets/custom_navigation_bar';
import { SinglePageCustomScaffold, TitleWithGoback } from '../shared/widgets/frames';
import { authenticateForReveal, usePageRouter } from '../wallet';
import { internetConnectionStatusControllerProvider } from './internet_connection_status_controller';

/** The host of the store whose listing page the about screen's update button opens. */
export const appStoreListingHostProvider = provider(() => 'play.google.com', { name: 'appStoreListingHostProvider' });

/** The production app's listing page on the store. */
export function storeListingUrl(host: string, bundleIdProd: string): URL {
  // The host goes in bare, without scheme or slash. The id is set through searchParams, which
  // encodes it, so com.example.app gives the path /store/apps/details with the query
  // id=com.example.app.
  const url = new URL(`https://${host}/store/apps/details`);
  url.searchParams.set('id', bundleIdProd);
  return url;
}

/**
 * Without a height the prop is left out entirely instead of being passed as undefined, so ZtButton
 * sees no height at all.
 */
const wideButton = (label: string, action: () => unknown, type: ZtButtonType = ZtButtonType.primary, height?: number) => (
  <ZtButton
    label={label}
    action={action}
    type={type}
    colorType={ZtButtonColorType.primary}
    disabled={false}
    loading={false}
    width="100%"
    {...(height === undefined ? {} : { height })}
  />
);

/**
 * Fills the height it is given, which is what lets the flexible spacers in the screens push
 * content apart. The zero minimum height allows the column to shrink below the height of its
 * content.
 */
const column: CSSProperties = { display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 };

/** A row that opens a link outside the app; a link that will not open is only logged. */
export function OutwardLinkTile({ title, link }: { readonly title: string; readonly link: string }) {
  // Nothing waits for the launch, so its rejection has to be caught in the click handler or it
  // would go unhandled. An Error is logged by its own message; any other thrown value gets a line
  // naming the link.
  const context = useZtContext();
  return (
    <button
      type="button"
      data-testid="outward-link-tile"
      onClick={() =>
        launchURL(link).catch((error: unknown) => logger.error(error instanceof Error ? error.message : `Could not launch ${link}`))
      }
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        padding: '4px 0',
        background: 'none',
        border: 'none',
        cursor: 'pointer',
        textAlign: 'start',
      }}
    >
      <span style={{ ...textStyleToCss(context.textTheme.bodyLarge), flex: 1, color: cssVar('textPrimary') }}>{title}</span>
      <img src="assets/images/right_action_area.svg" width={24} height={24} alt="" style={{ color: cssVar('textPrimary') }} />
    </button>
  );
}

export interface AboutScreenProps {
  readonly version: string;
  readonly buildNumber: string;
}

export function AboutScreen({ version, buildNumber }: AboutScreenProps) {
  const context = useZtContext();
  const l10n = new I10n();
  // Read through a provider, so a container can override the store's host without touching the
  // screen.
  const host = useProvider(appStoreListingHostProvider);
  // Both throw their own message when start-up has not set them.
  const appName = WalletConfigProvider.appName;
  const config = WalletConfigProvider.config;
  const text = context.themeExtension.customTextTheme;
  // Uses the production bundle id whatever flavor is running, so a test build opens the listing of
  // the production app too. The page opens inside the app's web view with its address showing.
  const update = () =>
    rootRouter.push(
      new NativeWebViewRoute(
        new NativeWebViewRouteArgs({ url: storeListingUrl(host, WalletConfigProvider.flavor.bundleIdProd), showUrl: true }),
      ),
    );
  // An empty link in the configuration means no row. With both empty, the divider is the last
  // thing on the screen.
  const body = (
    <div data-screen="AboutScreen" style={column}>
      <TitleWithGoback title={l10n.about} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, marginTop: 24 }}>
        <img src="assets/images/wallet/wallet_group.svg" width={80} alt="" style={{ borderRadius: 12, overflow: 'hidden' }} />
        <div style={textStyleToCss(text.displayMedium)}>{l10n.duzoduva_wallet(appName)}</div>
        <div data-testid="about-version" style={{ fontSize: 12, color: cssVar('neutral500') }}>{`version ${version} (${buildNumber})`}</div>
        <div style={{ marginTop: 8 }}>
          <ZtButton
            label={l10n.update_to_newest_version}
            action={update}
            type={ZtButtonType.primary}
            colorType={ZtButtonColorType.primary}
            disabled={false}
            loading={false}
          />
        </div>
      </div>
      <hr style={{ border: 'none', borderTop: `1px solid ${cssVar('neutral300')}`, margin: '12px 0', width: '100%' }} />
      {config.officialWebsite !== '' && <OutwardLinkTile title={l10n.official_website} link={config.officialWebsite} />}
      {config.productUpdates !== '' && <OutwardLinkTile title={l10n.product_updates} link={config.productUpdates} />}
    </div>
  );
  return <SinglePageCustomScaffold body={body} />;
}

/**
 * The text block is 325 pixels wide but never wider than its parent, so it narrows on small
 * screens. The zero margin removes the browser's default spacing around headings and paragraphs,
 * leaving the column's gap in charge.
 */
const centred = (size: number, weight: number): CSSProperties => ({
  fontSize: size,
  fontWeight: weight,
  textAlign: 'center',
  width: 325,
  maxWidth: '100%',
  alignSelf: 'center',
  margin: 0,
});

/** Seed phrases are shown only once a password protects them. */
export function CantExportScreen() {
  const l10n = new I10n();
  // Pushed on top, so this screen stays in the stack beneath the backup flow.
  const setUp = () => rootRouter.push(new BackupPassphraseRoute(new BackupPassphraseRouteArgs({ isFromSetting: true, popToMain: true })));
  // The two equal spacers share the free height, which keeps the picture midway between the text
  // and the button at the bottom.
  const body = (
    <div data-screen="CantExportScreen" style={{ ...column, padding: 20, gap: 12 }}>
      <CustomNavigationBar title="" showBackBtn />
      <h1 style={centred(24, 700)}>{l10n.protect_your_wallet_first}</h1>
      <p style={centred(14, 500)}>{l10n.set_up_password_before_accessing_seed_phrase}</p>
      <div style={{ flex: 1 }} />
      <img src="assets/images/failed_oops.svg" alt="" style={{ alignSelf: 'center', maxWidth: '100%' }} />
      <div style={{ flex: 1 }} />
      {wideButton(l10n.set_up_a_password, setUp)}
    </div>
  );
  return <SinglePageCustomScaffold body={body} />;
}

/** Shown when the start failed for lack of network; it follows the connection until the user goes on. */
export function NetworkExceptionScreen() {
  // Back is refused both offline and online, so the buttons below are the way out of this screen.
  useRefuseBack();
  const context = useZtContext();
  const store = useStore<AppState>();
  const router = usePageRouter();
  // Every result other than 'none' counts as connected. The controller starts as 'none', so the
  // offline version shows until the first check answers.
  const connected = useProvider(internetConnectionStatusControllerProvider) !== 'none';
  const l10n = new I10n();
  const text = context.themeExtension.customTextTheme;
  // The phrase is a secret: the owner proves it first, as on every other reveal.
  const viewSeedPhrase = async () => {
    // A false result ends here with no route pushed. The phrase shown is always that of the first
    // wallet group.
    if (await authenticateForReveal({ store, view: context, router: rootRouter }))
      void router.push(new RevealSeedPhraseRoute({ walletPath: WalletPath.firstGroup() }));
  };
  // A retry that fails again brings this screen back: it says the retry failed, and why.
  const [retryFailure] = useState(takeRetryFailure);
  // The retry is marked before the splash opens, so that a failure in the new start is recognised
  // as a failed retry. The splash replaces this screen, which therefore does not remain underneath
  // it.
  const enterWallet = () => {
    retryStart();
    // The page's router may be of another kind than a stack; the root router then does the
    // replacing.
    const stack = router instanceof StackRouter ? router : rootRouter;
    return stack.replace(new SplashRoute({ fromAutoLock: false }));
  };
  // The seed phrase button is there with or without a connection, and the enter button only with
  // one. The retry notice depends on neither: once taken, it stays while this screen is mounted,
  // even if the connection drops.
  const body = (
    <div data-screen="NetworkExceptionScreen" data-connected={connected} style={{ ...column, alignItems: 'stretch', textAlign: 'center' }}>
      <div style={{ height: '20vh', flex: 'none' }} />
      <div style={textStyleToCss(text.displayLarge)}>{connected ? l10n.network_restored : l10n.network_error}</div>
      <div style={{ marginTop: 8 }}>{connected ? l10n.network_restored_desc : l10n.network_error_desc}</div>
      <div style={{ fontWeight: 700, color: cssVar('primary'), margin: 12 }}>{l10n.network_asset_safe}</div>
      {retryFailure !== null && (
        <div
          data-testid="network-retry-failed"
          role="alert"
          style={{ color: cssVar('error'), margin: '0 12px 12px', overflowWrap: 'anywhere' }}
        >
          <div>{l10n.error_occured_msg}</div>
          <div style={{ ...textStyleToCss(text.bodySmall), color: cssVar('textSecondary') }}>{retryFailure}</div>
        </div>
      )}
      <img
        data-testid="network-picture"
        src={connected ? 'assets/images/nps-very-likely.svg' : 'assets/images/nps-not-likely.svg'}
        alt=""
        style={{ alignSelf: 'center', maxWidth: '100%' }}
      />
      <div style={{ flex: 1 }} />
      {wideButton(l10n.auth_show_mnemonic, viewSeedPhrase, ZtButtonType.outline)}
      {connected && <div style={{ marginTop: 8 }}>{wideButton(l10n.enter_wallet, enterWallet, ZtButtonType.primary, 48)}</div>}
    </div>
  );
  return <SinglePageCustomScaffold body={body} />;
}

export interface SecurityCompleteScreenProps {
  readonly title: string;
  readonly popToMain: boolean;
}

/** Confirms a changed lock or password; "Done" leaves the setting flow. */
export function SecurityCompleteScreen({ title, popToMain }: SecurityCompleteScreenProps) {
  const l10n = new I10n();
  // Popping to main matches the route by its name, so renaming that route means changing the text
  // here as well.
  const done = () => {
    if (popToMain) {
      rootRouter.popUntil((data) => data.route.routeName === 'MainRoute');
      return;
    }
    // The first pop removes this screen and the second the one that led to it. From main, about,
    // can't export, security complete, the user lands on about.
    rootRouter.pop();
    rootRouter.pop();
  };
  // A click anywhere on the screen takes the focus from the active element. The optional calls
  // cover a page with no active element and an element that has no blur method.
  const body = (
    <div data-screen="SecurityCompleteScreen" style={column} onClick={() => (document.activeElement as HTMLElement | null)?.blur?.()}>
      <div style={{ height: 40, flex: 'none' }} />
      <div style={{ width: 283, height: 68, alignSelf: 'center', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <h1 style={{ fontFamily: 'Barlow', fontSize: 24, fontWeight: 700, color: cssVar('textPrimary'), textAlign: 'center', margin: 0 }}>
          {title}
        </h1>
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ width: '100%', height: 150, borderRadius: 8, overflow: 'hidden', display: 'flex', justifyContent: 'center' }}>
        <img src="assets/images/check_large.svg" alt="" style={{ height: '100%' }} />
      </div>
      <div style={{ flex: 1 }} />
      {wideButton(l10n.done, done)}
      <div style={{ height: 16, flex: 'none' }} />
    </div>
  );
  return <SinglePageCustomScaffold body={body} />;
}
