import { useState } from 'react';
import { WalletConfigProvider } from 'zt_platform_interface';
import { useZtContext, ZtButton, ZtButtonColorType, ZtButtonType } from 'zt_kit';
import { I10n } from '@app/generated/l10n/i10n';
import { addAndOpenDappTab } from '@app/utils/add_and_open_dapp_tab';
import { UnderlinedLink } from './nft_collection_grid';

/** The club claim page of the flavour in force; the resource path brings its own leading "/". */
export function revaClaimUrl(): string {
  return `https://${WalletConfigProvider.flavor.redeemUrl}${WalletConfigProvider.config.revaResourcePath}`;
}

/** The empty NFT tab: an invitation to claim the free club NFT, and a link to load the list again. */
export function ClaimREVA({ refresh }: { readonly refresh: () => void }) {
  const context = useZtContext();
  const [claimUrl] = useState(revaClaimUrl);
  const i10n = new I10n();
  return (
    <div
      data-testid="claim-reva"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 12, padding: 24 }}
    >
      <img src="assets/images/onboard/infographic03.svg" alt="" style={{ maxWidth: '80%' }} />
      <b style={{ fontSize: 18 }}>{i10n.claim_REVA_title}</b>
      <span style={{ fontSize: 14 }}>{i10n.claim_REVA_description}</span>
      <ZtButton
        label={i10n.claim_REVA_button}
        type={ZtButtonType.primary}
        colorType={ZtButtonColorType.primary}
        disabled={false}
        loading={false}
        width={200}
        action={() => addAndOpenDappTab(context, new URL(claimUrl))}
      />
      <UnderlinedLink label={i10n.refresh} onTap={refresh} />
    </div>
  );
}
