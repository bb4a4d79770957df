/*
 * Draws the home banner that leads to the campaign screen, or nothing at all. The status comes
 * from the provider that the campaign screen also watches and passes through campaignProgress, so
 * a failed request hides the banner while a reload keeps the one already drawn. A tap pushes the
 * campaign route on the root router and does not wait for its return.
 */
import { cssVar, textStyleToCss, useAssetPathUrl, useZtContext, ZtGestureDetector } from 'zt_kit';
import { useProvider } from 'zt_tools';
import { rootRouter } from '../../common/router/root_router';
import { SendViaLinkCampaignRoute } from '../../common/router/route_classes';
import { AppIcon } from '../../utils/app_icon';
import { I10n } from '../../generated/l10n/i10n';
import { campaignProgress, getCampaignStatusProvider } from './campaign_status';

export const CAMPAIGN_BANNER_PICTURE = 'assets/images/campaign/send_via_link_campaign_bg.png';

/** The home's banner of the send-via-link campaign, once the backend says to show it. */
export function CampaignSection() {
  const { status } = campaignProgress(useProvider(getCampaignStatusProvider));
  const { themeExtension } = useZtContext();
  const picture = useAssetPathUrl(CAMPAIGN_BANNER_PICTURE);
  // Has to stay below the hook calls, since React needs the same hooks in the same order on each
  // render. The status is null before the first answer and after a failure, so the banner takes no
  // space until an answer with displayCampaign set has arrived.
  if (status === null || !status.displayCampaign) return null;
  const text = themeExtension.customTextTheme;
  const l10n = new I10n();
  return (
    <div data-home-section="CampaignSection" style={{ padding: '0 16px' }}>
      <ZtGestureDetector onTap={() => void rootRouter.push(new SendViaLinkCampaignRoute())}>
        <div
          data-testid="campaign_banner"
          style={{
            boxSizing: 'border-box',
            width: '100%',
            padding: 16,
            borderRadius: 12,
            border: `1px solid ${cssVar('neutral200')}`,
            background: `url("${picture}") center / cover no-repeat`,
            cursor: 'pointer',
          }}
        >
          <div style={{ ...textStyleToCss(text.bodySmall), color: cssVar('neutral300') }}>{l10n.via_link_campaign_banner_1}</div>
          <div style={{ ...textStyleToCss(text.bodyLarge), color: '#ffffff', marginTop: 4 }}>{l10n.via_link_campaign_banner_2}</div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 4, marginTop: 8, color: cssVar('primary') }}>
            <span style={textStyleToCss(text.bodySmall)}>{l10n.via_link_campaign_banner_3}</span>
            <AppIcon name="ic-line-arrow-right.svg" size={12} color={cssVar('primary')} />
          </div>
        </div>
      </ZtGestureDetector>
    </div>
  );
}
