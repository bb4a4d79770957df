/*
 * Shows the configured wallet icons as a four-column grid of toggle buttons and gives back the
 * chosen address. A tap changes only local state; the choice leaves the sheet when the shared
 * Cancel and Save row pops with it. Until then nothing is stored, so closing the sheet another way
 * leaves the caller's icon as it was.
 */
import { useState } from 'react';
import { cssVar, showBottomMenu, ZtDefaultCachedNetworkImage, ZtSemanticText, ZtTextType, type ZtViewContext } from 'zt_kit';
import { WalletConfigProvider } from 'zt_platform_interface';
import { ZtI10n } from '../../../../generated/l10n/zt_i10n';
import { CancelSaveRow } from './zt_rename_wallet_modal';

/** The edition's wallet icons in a grid; Save returns the selected one. */
export function ZtChooseWalletIconModal({ iconUrl }: { readonly iconUrl: string }) {
  // Starts from the caller's icon, so Save without a tap returns that same address. If the address
  // is not among the configured icons, no tile is marked, yet Save still returns it.
  const [selected, setSelected] = useState(iconUrl);
  // The addresses also serve as React keys and as button labels, so each may appear only once in
  // the list.
  const icons = WalletConfigProvider.config.walletIcons;
  const l10n = new ZtI10n();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', padding: '0 16px', boxSizing: 'border-box' }}>
      <div style={{ textAlign: 'center' }}>
        <ZtSemanticText text={l10n.choose_icon} type={ZtTextType.popupTitle} />
      </div>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'grid',
          gridTemplateColumns: 'repeat(4, 1fr)',
          gap: 12,
          padding: '16px 0',
          alignContent: 'start',
        }}
      >
        {icons.map((url) => (
          <button
            key={url}
            type="button"
            aria-label={url}
            aria-pressed={url === selected}
            onClick={() => setSelected(url)}
            style={{
              aspectRatio: '1',
              padding: 0,
              background: 'none',
              cursor: 'pointer',
              borderRadius: 12,
              overflow: 'hidden',
              border: url === selected ? `2px solid ${cssVar('primary')}` : '2px solid transparent',
            }}
          >
            <ZtDefaultCachedNetworkImage url={url} fit="cover" maxDecodeWidth={300} />
          </button>
        ))}
      </div>
      <CancelSaveRow saveLabel="choose_icon_save" saveDisabled={false} value={selected} />
    </div>
  );
}

/** The selected icon's address when saved; nothing when cancelled or dismissed. */
ZtChooseWalletIconModal.show = (context: ZtViewContext, iconUrl: string): Promise<string | undefined> =>
  showBottomMenu<string>(context, [], {
    useCustomWidget: true,
    customWidget: <ZtChooseWalletIconModal iconUrl={iconUrl} />,
    height: context.measures.height * 0.6,
  });
