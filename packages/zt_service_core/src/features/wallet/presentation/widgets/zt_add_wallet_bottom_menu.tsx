/*
 * Renders the menu for adding a wallet, and the tooltip that names the highest number of wallets
 * allowed. The rows are built as one list, from which the configuration can leave out the
 * watch-only entry, and a tap is passed on to the matching callback from the props. A single limit
 * flag drives the colours, the disabled state, the tooltip and the blocking of taps, so these
 * agree within a render.
 */
import { cssVar, useZtContext, ZtBottomMenuItem, ZtCircleIcon, ZtSemanticText, ZtTextType, ZtTooltip, ZtTooltipType } from 'zt_kit';
import { WalletConfigProvider } from 'zt_platform_interface';
import { useProvider } from 'zt_tools';
import { ZtI10n } from '../../../../generated/l10n/zt_i10n';
import { ztReachedMaxWalletLimitProvider } from '../../controllers/zt_wallet_controllers';

/** The limit tooltip shown under a menu while no more wallets may be added. */
export function WalletLimitTooltip() {
  const context = useZtContext();
  const theme = context.themeExtension;
  return (
    <div style={{ padding: 12 }}>
      <ZtTooltip
        type={ZtTooltipType.primary}
        width="100%"
        text={new ZtI10n().maximum_wallets_reached_tootip(WalletConfigProvider.config.maxWallet)}
        textStyle={{ ...theme.customTextTheme.bodySmall, color: theme.warning }}
      />
    </div>
  );
}

export interface ZtAddWalletBottomMenuProps {
  readonly onImportWallet: () => void;
  readonly onAddWalletGroup: () => void;
  readonly onAddObserverWallet: () => void;
}

/** Import, a new group, or a watch-only wallet; every row rests while the wallet limit is reached. */
export function ZtAddWalletBottomMenu({ onImportWallet, onAddWalletGroup, onAddObserverWallet }: ZtAddWalletBottomMenuProps) {
  const reached = useProvider(ztReachedMaxWalletLimitProvider);
  const l10n = new ZtI10n();
  // `label` serves both as the React key and as the accessible name, so it must be unique among
  // the rows. When observer wallets are turned off, an empty array is spread and the list simply
  // ends after two rows.
  const rows = [
    {
      title: l10n.import_existing_wallet,
      icon: 'ic-line-arrow-circle-broken-down.svg',
      label: 'bottom_menu_import_wallet',
      onTap: onImportWallet,
    },
    { title: l10n.add_new_wallet_group, icon: 'ic-line-wallet-add.svg', label: 'bottom_menu_add_wallet_group', onTap: onAddWalletGroup },
    ...(WalletConfigProvider.config.enableObserverWallet
      ? [{ title: l10n.add_observer_wallet, icon: 'ic-line-eye.svg', label: 'bottom_menu_add_observer_wallet', onTap: onAddObserverWallet }]
      : []),
  ];
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <div style={{ height: 16 }} />
      <div style={{ textAlign: 'center' }}>
        <ZtSemanticText text={l10n.add_wallet} type={ZtTextType.popupTitle} />
      </div>
      <div style={{ height: 16 }} />
      {rows.map((row) => (
        <div key={row.label} aria-label={row.label} aria-disabled={reached || undefined}>
          <ZtBottomMenuItem
            title={row.title}
            icon={
              <ZtCircleIcon
                name={row.icon}
                size={20}
                shadow
                iconColor={cssVar('secondary')}
                circleColor={cssVar(reached ? 'backgroundDisabled' : 'primary')}
              />
            }
            textColor={cssVar(reached ? 'textDisabled' : 'textPrimary')}
            onTap={() => {
              // `aria-disabled` on the wrapper only informs assistive technology and does not stop
              // clicks. This check is what keeps the callback from running once the limit is
              // reached.
              if (!reached) row.onTap();
            }}
          />
        </div>
      ))}
      {reached && <WalletLimitTooltip />}
      <div style={{ height: 16 }} />
    </div>
  );
}
