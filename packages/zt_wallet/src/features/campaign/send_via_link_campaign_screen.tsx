/*
 * Shows the campaign's progress and leads the user to its next action. The screen and its import
 * banner each watch the campaign status and turn it into the same CampaignProgress, from which
 * small pure functions derive the button, the chip and the reward texts. A tap on the button opens
 * either the token choice or the send-via-link notes; when that route returns, the status is
 * invalidated and the new answer redraws everything. The status is also invalidated after each
 * mount, and while a reload runs the last known progress stays visible with the button disabled.
 */
import { useEffect } from 'react';
import { ArbRpc, AssetInfo, Locale } from 'zt_platform_interface';
import {
  cssVar,
  textStyleToCss,
  useAssetPathUrl,
  useZtContext,
  ZtButton,
  ZtButtonColorType,
  ZtButtonType,
  ZtEmojiTag,
  ZtGestureDetector,
  ZtTokenImage,
} from 'zt_kit';
import { ZtSendTokenPageArg } from 'zt_service_core';
import { useProvider, useProviderContainer, type ProviderContainer } from 'zt_tools';
import { localeProvider } from '../../common/locale/locale_provider';
import { rootRouter } from '../../common/router/root_router';
import {
  EnterSeedPhraseOrPrivateKeyRoute,
  NotificationListRoute,
  NotificationRoute,
  SendTokenSelectTokenRoute,
} from '../../common/router/route_classes';
import { StackRouter } from '../../common/router/routing_controller';
import { AppIcon } from '../../utils/app_icon';
import { I10n } from '../../generated/l10n/i10n';
import { campaignProgress, getCampaignStatusProvider, type CampaignProgress } from './campaign_status';

export const IMPORT_WALLET_PICTURE = 'assets/images/campaign/send_via_link_import_wallet_bg.png';

/** The screen's header picture of a locale, as in "assets/images/campaign/bg/ja_JP.png". */
export function campaignBackgroundPicture(locale: Locale | null): string {
  // A null locale counts as en_US. Language and country are joined as they are, so zh with TW
  // gives "assets/images/campaign/bg/zh_TW.png", and a new locale needs a picture under that exact
  // name.
  const shown = locale ?? new Locale('en', 'US');
  return `assets/images/campaign/bg/${shown.languageCode}_${shown.countryCode ?? ''}.png`;
}

/**
 * Everything the main button needs, worked out apart from the drawing so that the label, the lock
 * and the target come from one and the same progress.
 */
export interface CampaignButtonState {
  readonly label: string;
  /**
   * False while loading as well as once the campaign is done; the loading flag tells the two
   * apart.
   */
  readonly enabled: boolean;
  readonly loading: boolean;
  /** Where a tap leads: the send-via-link notes, or the token choice in send-via-link mode. */
  readonly opens: 'notes' | 'send';
}

/** While loading, the label of the last known status, never tappable. */
export function campaignButtonState(progress: CampaignProgress, l10n: I10n = new I10n()): CampaignButtonState {
  // The last label also covers a null status, so a first load or a failure reads like a campaign
  // not yet started.
  const label = progress.done ? l10n.mission_completed : progress.shared ? l10n.check_status : l10n.via_link_campaign_screen_btn;
  // With "link_shared" during a reload this gives the "check status" label, enabled false, loading
  // true and opens "notes". A finished campaign has shared false and so gets "send", which has no
  // effect because the button is disabled.
  return { label, enabled: !progress.loading && !progress.done, loading: progress.loading, opens: progress.shared ? 'notes' : 'send' };
}

/**
 * The notification list on its send-via-link tab. The list is the first child of the notifications
 * page, so the page is pushed and its first child swapped for one on that tab before it is drawn.
 */
export function openSendViaLinkNotes(): Promise<unknown> {
  // Not awaited here: the promise settles when the page is left, and the swap below has to happen
  // while the page is just opening.
  const opened = rootRouter.push(new NotificationRoute());
  // Read in the same turn as the push, so this relies on the router putting the page on its stack
  // before push hands back its promise.
  const page = rootRouter.stack.at(-1);
  // If another page is on top, or the page has no stack router of its own, the swap is skipped and
  // the notifications open on their usual tab. A failed swap is swallowed for the same reason: the
  // page is still usable.
  if (page?.name === NotificationRoute.routeName && page.childRouter instanceof StackRouter)
    void page.childRouter.replace(new NotificationListRoute({ initialTab: 1 })).catch(() => undefined);
  // The promise of the page and not of the swap, so a caller that waits on it continues when the
  // user comes back.
  return opened;
}

/** Once the opened route returns, the status is asked for again so the screen shows the new progress. */
function thenRefetch(container: ProviderContainer, opened: Promise<unknown>): void {
  // The catch stands before the then, so a push that fails still leads to a refetch and leaves no
  // unhandled rejection. Invalidating marks the status as stale, and the watching widgets cause
  // the new request.
  void opened.catch(() => undefined).then(() => container.invalidate(getCampaignStatusProvider));
}

export interface StepWidgetProps {
  /**
   * Both the text in the marker and the key for the connector: the step numbered '3' draws none
   * because it is the last. Adding a step means changing that check too.
   */
  readonly number: string;
  readonly title: string;
  readonly description: string;
  readonly done: boolean;
}

/** One step: its marker (a check once done), the connector to the next, the title and description. */
export function StepWidget({ number, title, description, done }: StepWidgetProps) {
  const { themeExtension } = useZtContext();
  const text = themeExtension.customTextTheme;
  return (
    <div data-testid="campaign_step" data-step={number} data-done={done} style={{ display: 'flex', gap: 12 }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 'none' }}>
        <span
          style={{
            width: 24,
            height: 24,
            borderRadius: 12,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: done ? cssVar('success') : cssVar('neutral100'),
            ...textStyleToCss(text.bodySmall),
          }}
        >
          {done ? <AppIcon name="ic-line-check.svg" size={16} color="#ffffff" /> : number}
        </span>
        {number !== '3' && (
          <span
            data-testid="campaign_step_connector"
            style={{ width: 2, height: 50, backgroundColor: done ? cssVar('success') : cssVar('neutral100') }}
          />
        )}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
        <span style={textStyleToCss(text.bodyLarge)}>{title}</span>
        <span style={{ ...textStyleToCss(text.bodySmall), color: cssVar('textSecondary') }}>{description}</span>
      </div>
    </div>
  );
}

/**
 * The chip's three states, also written to data-chip, where the tests read them.
 */
type ChipCase = 'claimed' | 'complete' | 'import';

export function importChipCase(progress: CampaignProgress): ChipCase {
  // Has to be checked before the doubling: a finished campaign with a doubled reward shows the
  // claimed amount, not "complete".
  if (progress.done) return 'claimed';
  return progress.rewardDouble ? 'complete' : 'import';
}

/** The offer to import a wallet for the doubled reward. */
export function ImportWalletBanner() {
  // Watches the status itself instead of taking props, so it redraws together with the screen on
  // each new answer.
  const progress = campaignProgress(useProvider(getCampaignStatusProvider));
  const { themeExtension } = useZtContext();
  const picture = useAssetPathUrl(IMPORT_WALLET_PICTURE);
  const text = themeExtension.customTextTheme;
  const l10n = new I10n();
  const chip = importChipCase(progress);
  // Claimed and complete share the green look and the check icon. Only the open offer gets the
  // primary colour, the arrow and a tap.
  const success = chip !== 'import';
  const tappable = chip === 'import';
  // The amount appears in the claimed text alone: 10 USDT when the reward was doubled, otherwise
  // 5.
  const chipText =
    chip === 'claimed'
      ? l10n.claimed_amount_usdt(progress.rewardAmount)
      : chip === 'complete'
        ? l10n.complete_exc
        : l10n.via_link_campaign_screen_6;
  const colour = success ? cssVar('success') : cssVar('primary');
  const card = (
    <div
      data-testid="import_wallet_banner"
      data-tappable={tappable}
      style={{
        position: 'relative',
        borderRadius: 12,
        padding: 16,
        overflow: 'hidden',
        background: `url("${picture}") center / cover no-repeat`,
        cursor: tappable ? 'pointer' : 'default',
      }}
    >
      <div style={{ position: 'absolute', inset: 0, backgroundColor: cssVar('neutral100'), opacity: 0.5 }} />
      <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 6 }}>
        <span style={textStyleToCss(text.bodyLarge)}>{l10n.via_link_campaign_screen_4}</span>
        <span style={{ ...textStyleToCss(text.bodySmall), color: cssVar('textSecondary') }}>{l10n.via_link_campaign_screen_5}</span>
        <span
          data-testid="import_wallet_chip"
          data-chip={chip}
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 4,
            padding: '4px 8px',
            borderRadius: 999,
            backgroundColor: success ? cssVar('successLighter') : cssVar('primaryLighter'),
            color: colour,
            fontWeight: 700,
            fontSize: 12,
          }}
        >
          <AppIcon name={success ? 'ic-line-check.svg' : 'ic-line-arrow-up-right.svg'} size={16} color={colour} />
          {chipText}
        </span>
      </div>
    </div>
  );
  // Once the wallet is imported or the campaign is done there is nothing left to offer, so the
  // card comes back without a gesture detector and a tap does nothing.
  if (!tappable) return card;
  return <ZtGestureDetector onTap={() => void rootRouter.push(new EnterSeedPhraseOrPrivateKeyRoute({}))}>{card}</ZtGestureDetector>;
}

/** The campaign's three steps, the import offer and the button that leads on. */
export function SendViaLinkCampaignScreen() {
  // Needed next to the watched value because the effect and the tap both invalidate the provider
  // from outside the drawing.
  const container = useProviderContainer();
  const progress = campaignProgress(useProvider(getCampaignStatusProvider));
  const locale = useProvider(localeProvider);
  const { themeExtension } = useZtContext();
  const background = useAssetPathUrl(campaignBackgroundPicture(locale));
  const text = themeExtension.customTextTheme;
  const l10n = new I10n();
  // Every visit asks again: the progress moves on the backend while the screen is away.
  useEffect(() => {
    // Runs after the first draw, when watching the provider has already started one request, so
    // opening the screen makes two. The container is the sole dependency, so a redraw for a new
    // status does not trigger it again, which would otherwise loop.
    container.invalidate(getCampaignStatusProvider);
  }, [container]);

  const button = campaignButtonState(progress, l10n);
  // USDT as listed on Arbitrum; it supplies just the icon and symbol of the bottom bar, while the
  // amount comes from the progress.
  const usdt = AssetInfo.defaultUsdt(ArbRpc.instance);
  // Steps 1 and 2 share one condition because the status has no value between not started and link
  // shared, so they are ticked together. Both flags are needed: shared turns false again once the
  // link is claimed, and without done the first two ticks would vanish at the end.
  const steps = [
    {
      number: '1',
      title: l10n.via_link_campaign_screen_7,
      description: l10n.via_link_campaign_screen_8,
      done: progress.shared || progress.done,
    },
    {
      number: '2',
      title: l10n.via_link_campaign_screen_9,
      description: l10n.via_link_campaign_screen_10,
      done: progress.shared || progress.done,
    },
    {
      number: '3',
      title: l10n.via_link_campaign_screen_12,
      description: l10n.via_link_campaign_screen_13(progress.rewardAmount),
      done: progress.done,
    },
  ];
  // The route is pushed during the tap itself, and thenRefetch gets the promise that is already
  // running. Both targets go through it, so the progress is asked for again whichever one was
  // opened.
  const tap = () =>
    thenRefetch(
      container,
      button.opens === 'notes'
        ? openSendViaLinkNotes()
        : rootRouter.push(new SendTokenSelectTokenRoute({ pageArgs: new ZtSendTokenPageArg({}), isSendViaLink: true })),
    );

  // The middle part alone scrolls; the bar with the reward and the button stays at the bottom.
  return (
    <div
      data-screen="SendViaLinkCampaignScreen"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: cssVar('backgroundPrimary') }}
    >
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div style={{ position: 'relative' }}>
          <img src={background} alt="" data-testid="campaign_background" style={{ display: 'block', width: '100%' }} />
          <button
            type="button"
            aria-label="campaign_back"
            onClick={() => rootRouter.pop()}
            style={{
              position: 'absolute',
              top: 12,
              left: 16,
              width: 36,
              height: 36,
              borderRadius: 18,
              border: 'none',
              backgroundColor: '#ffffff',
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            <AppIcon name="ic-line-arrow-left.svg" size={20} color="#000000" />
          </button>
        </div>
        <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <ZtEmojiTag emoji="✨" text={l10n.via_link_campaign_screen_1} />
          </div>
          <div style={{ ...textStyleToCss(text.headlineSmall), textAlign: 'center' }}>{l10n.via_link_campaign_screen_2}</div>
          <div style={textStyleToCss(text.titleMedium)}>{l10n.via_link_campaign_screen_3}</div>
          <ImportWalletBanner />
          <div>
            {steps.map((step) => (
              <StepWidget key={step.number} {...step} />
            ))}
          </div>
        </div>
      </div>
      <div
        data-testid="campaign_bottom_bar"
        style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 16, borderTop: `1px solid ${cssVar('divider')}` }}
      >
        {usdt.imageUrl !== undefined && usdt.imageUrl !== null && (
          <ZtTokenImage url={usdt.imageUrl} size={32} isNft={false} chain={ArbRpc.instance} symbol={usdt.symbol} />
        )}
        <div style={{ display: 'flex', flexDirection: 'column', flex: 'none' }}>
          <span style={textStyleToCss(text.bodySmall)}>{l10n.reward}</span>
          <span data-testid="campaign_reward" style={{ ...textStyleToCss(text.bodyMedium), color: cssVar('success') }}>
            {l10n.via_link_campaign_screen_11(progress.rewardAmount)}
          </span>
        </div>
        <div data-testid="campaign_button" data-opens={button.opens} style={{ flex: 1, display: 'flex' }}>
          <ZtButton
            label={button.label}
            action={tap}
            type={ZtButtonType.primary}
            colorType={ZtButtonColorType.primary}
            disabled={!button.enabled}
            loading={button.loading}
            width="100%"
          />
        </div>
      </div>
    </div>
  );
}
