import { useState } from 'react';
import {
  cssVar,
  textStyleToCss,
  useZtContext,
  ZtButton,
  ZtButtonColorType,
  ZtButtonType,
  ZtTagContainer,
  type ZtViewContext,
} from 'zt_kit';
import type { ZtExplorerRecommendItem } from 'zt_platform_interface';
import { showZtModal } from 'zt_service_core';
import { SpUtil } from 'zt_tools';
import { I10n } from '@app/generated/l10n/i10n';
import { DefaultAssetNetworkImage } from '../default_asset_network_image';
import { skipBrowserPolicyKey } from '../explorer_sections';
import { CheckboxTile } from '../../shared/popups';

/** The dApps (by origin) whose risks the user agreed to in this run: another dApp starts unagreed. */
const agreedOrigins = new Set<string>();

/** A site's origin; the address itself when it has none. */
function dappOrigin(siteUrl: string): string {
  try {
    const origin = new URL(siteUrl).origin;
    return origin === 'null' ? siteUrl : origin;
  } catch {
    return siteUrl;
  }
}

/**
 * The dApp risk sheet: Go to opens the dApp once the risks are agreed; the agreement is the dApp's
 * own (by origin). "Don't show again" is stored for the dApp's site URL at each change, so items
 * sharing a site share it.
 */
export function DappPolicySheet({
  item,
  label,
  onAgree,
}: {
  readonly item: ZtExplorerRecommendItem;
  readonly label: string;
  readonly onAgree: () => void;
}) {
  const context = useZtContext();
  const l10n = new I10n();
  const text = context.themeExtension.customTextTheme;
  const [agreed, setAgreed] = useState(() => agreedOrigins.has(dappOrigin(item.siteUrl)));
  const [dontShowAgain, setDontShowAgain] = useState(false);
  const title = item.title === '' ? l10n.explorer_recommend_title_unknown : item.title;
  return (
    <div data-sheet="DappPolicyModal" style={{ display: 'flex', flexDirection: 'column', gap: 12, paddingTop: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <DefaultAssetNetworkImage item={item} width={40} height={48} fit="contain" />
        <div style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
          <span style={textStyleToCss(text.displaySmall)}>{title}</span>
          {label !== '' && <ZtTagContainer text={label} bordered={false} backgroundColor={cssVar('neutral100')} borderRadius={8} />}
        </div>
      </div>
      <span style={textStyleToCss(text.bodyLarge)}>{item.desc}</span>
      <CheckboxTile label={l10n.i_agree_dapp_risk} ariaLabel="i_agree_dapp_risk" checked={agreed} onChange={setAgreed} />
      <CheckboxTile
        label={l10n.dont_show_again}
        ariaLabel="dont_show_again"
        checked={dontShowAgain}
        onChange={(checked) => {
          setDontShowAgain(checked);
          void SpUtil.setBool(skipBrowserPolicyKey(item.siteUrl), checked);
        }}
      />
      <div aria-label="go_to_dapp">
        <ZtButton
          label={`${l10n.go_to_dapp} ${title}`}
          type={ZtButtonType.primary}
          colorType={ZtButtonColorType.primary}
          width="100%"
          height={48}
          disabled={!agreed}
          loading={false}
          action={() => {
            agreedOrigins.add(dappOrigin(item.siteUrl));
            context.pop(true);
            onAgree();
          }}
        />
      </div>
    </div>
  );
}

/** True once the user agreed (and `onAgree` ran); false when closed otherwise. */
export async function showDappPolicyModal(
  context: ZtViewContext,
  item: ZtExplorerRecommendItem,
  onAgree: () => void,
  label: string,
): Promise<boolean> {
  return (await showZtModal<boolean>(<DappPolicySheet item={item} label={label} onAgree={onAgree} />, context, 'DappPolicyModal')) === true;
}
