/*
 * Draws the bottom sheets that manage a single wallet or a whole wallet group, and decides which
 * rows each offers. Both sheets share a frame, a header and the rename and icon rows; small
 * helpers work out titles, dates and whether removal is offered. The sheets change no wallet
 * themselves: a row hands its result to a callback from the caller, or opens a further sheet or
 * popup. Rows that leave the sheet close it first and then continue. Removal branches at tap time:
 * payment wallets go to the caller's callback, others to the warning popup.
 */
import type { ReactNode } from 'react';
import { cssVar, textStyleToCss, useZtContext, ZtBottomMenuItem, ZtSemanticText, ZtTextType, ZtWalletItemIcon } from 'zt_kit';
import { StringExt, WalletPathType, ZtWalletType } from 'zt_platform_interface';
import { useProvider } from 'zt_tools';
import { getDefaultWalletIconUrl, WalletItemSignExtension, ZtWalletCore, type WalletItem } from 'zt_wallet_core';
import { ZtI10n } from '../../../../generated/l10n/zt_i10n';
import { ServicePicture } from '../../../kya/presentation/kya_assets';
import { ztReachedMaxWalletLimitProvider } from '../../controllers/zt_wallet_controllers';
import { WalletLimitTooltip } from '../widgets/zt_add_wallet_bottom_menu';
import { ZtChooseWalletIconModal } from './zt_choose_wallet_icon_modal';
import { ZtExportSeedPhraseReminderModal } from './zt_export_seed_phrase_reminder_modal';
import { ZtRemoveWalletWarningPopup } from './zt_remove_wallet_warning_popup';
import { ZtRenameWalletModal } from './zt_rename_wallet_modal';

/**
 * Pads to two digits and never shortens: 7 becomes "07", 12 stays "12".
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** The import time, else the creation time, as "yyyy-MM-dd" on the device's calendar; `unknown` with neither. */
export function walletItemDate(item: WalletItem): string {
  // `??` passes over null but not 0, so a stamp of 0 still counts as a date near the start of 1970
  // and does not fall through to the creation time.
  const stamp = item.importTimestamp ?? item.createTimestamp;
  if (stamp === null) return new ZtI10n().unknown;
  const date = new Date(stamp);
  // The getters use local time, so one stamp can show different days in different time zones.
  // getMonth counts from 0, hence the + 1: noon UTC on 31 January 2024 gives month 0 and, in UTC,
  // "2024-01-31".
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Whether a wallet or group may be removed: not the first group, nor its last wallet of a kind. */
export const canWalletBeRemoved = (item: WalletItem): boolean => WalletItemSignExtension.isNotDefaultWallet(item);

/**
 * A path mixes kinds and indices, so the kind is looked for at any position: [group, 0, evm, 0]
 * matches, [group, 0, btc, 0] does not.
 */
const hasEvmElement = (item: WalletItem) => item.walletPath.path.includes(WalletPathType.evm);

/** The manage sheet's title of a single wallet. */
export function walletManagementTitle(item: WalletItem): string {
  const l10n = new ZtI10n();
  // EVM is tested before the chain is read, so EVM wallets share one title whatever chain their
  // path carries.
  if (hasEvmElement(item)) return l10n.manage_evm_wallet;
  const rpc = item.walletPath.rpc;
  // A path without an rpc still gets a title. The name is then empty and the spaces on both sides
  // of it remain, giving "Manage  Wallet".
  return l10n.manage_single_chain_wallet(rpc ? StringExt.capitalize(rpc.chainName) : '');
}

/** The remove row's title, by where the wallet was reached from and its kind. */
export function removeWalletTitle(item: WalletItem, isFromWalletGroup: boolean): string {
  const l10n = new ZtI10n();
  // The group case comes first and names no chain; it tells just EVM wallets from the rest. A
  // chain name appears in the last branch alone, for a non-EVM wallet outside a group.
  if (isFromWalletGroup) return hasEvmElement(item) ? l10n.remove_evm_wallet_from_group : l10n.remove_this_wallet_from_group;
  if (hasEvmElement(item)) return l10n.remove_evm_wallet;
  return l10n.remove_single_wallet(item.walletPath.rpc?.mainnetName ?? '');
}

/** A default receive wallet of some chain; addresses compare in lower case. */
export function isPaymentWalletItem(item: WalletItem): boolean {
  const address = (item.address ?? '').toLowerCase();
  // Reads the manager's current state on each call, so the answer reflects the moment of the tap.
  // A chain may map to null when it has no receive wallet, and such entries are skipped. The
  // values are spread into an array so that `some` can be used on them.
  return [...ZtWalletCore.walletManager.walletState.defaultReceiveWalletItems.values()].some(
    (candidate) => candidate !== null && (candidate.address ?? '').toLowerCase() === address,
  );
}

/**
 * An empty iconUrl means no icon was chosen; the picker then starts from the default icon for the
 * wallet's chain.
 */
const iconForChoice = (item: WalletItem) => (item.iconUrl !== '' ? item.iconUrl : getDefaultWalletIconUrl(undefined, item.walletPath.rpc));

/**
 * The caller supplies the label in front of the date because the item alone does not settle it: a
 * wallet from a group says created, another says imported, and a group says created.
 */
function ManagementHeader({ item, dateLabel }: { readonly item: WalletItem; readonly dateLabel: string }) {
  const context = useZtContext();
  const text = context.themeExtension.customTextTheme;
  return (
    <div
      style={{
        margin: 16,
        padding: 12,
        borderRadius: 12,
        border: `1px solid ${cssVar('neutral200')}`,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <div style={{ borderRadius: 8, overflow: 'hidden', display: 'flex' }}>
        <ZtWalletItemIcon walletItem={item} size={64} borderRadius={8} smallBadge={false} showChainBadge />
      </div>
      <span style={{ width: 12, flex: 'none' }} />
      <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <span style={textStyleToCss(text.displaySmall)}>{item.title}</span>
        <span
          data-testid="wallet_management_date"
          style={textStyleToCss({ ...text.bodySmall, fontSize: 12 })}
        >{`${dateLabel} ${walletItemDate(item)}`}</span>
      </div>
    </div>
  );
}

/**
 * Shared layout of both sheets: title, header, then the rows. Rows switched off by a condition
 * arrive as `false`, which React renders as nothing, so no gap is left.
 */
function ManagementFrame({
  title,
  header,
  children,
}: {
  readonly title: string;
  readonly header: ReactNode;
  readonly children: ReactNode;
}) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 24 }} />
      <div style={{ textAlign: 'center' }}>
        <ZtSemanticText text={title} type={ZtTextType.popupTitle} />
      </div>
      {header}
      <div>{children}</div>
      <div style={{ height: 16 }} />
    </div>
  );
}

/**
 * The colour is passed separately so that a row's icon can match its text, as the error-coloured
 * remove rows do.
 */
const rowIcon = (asset: string, color: string) => <ServicePicture path={`assets/wallet/${asset}`} size={24} color={color} />;

/** Rename and icon rows: each opens its sheet and hands a returned value to its callback. */
function RenameAndIconRows({
  item,
  onRename,
  onChangeIcon,
}: {
  readonly item: WalletItem;
  readonly onRename: (name: string) => unknown;
  readonly onChangeIcon: (url: string) => unknown;
}) {
  const context = useZtContext();
  const l10n = new ZtI10n();
  const primary = cssVar('textPrimary');
  return (
    <>
      <ZtBottomMenuItem
        title={l10n.rename}
        icon={rowIcon('icon_edit.svg', primary)}
        semanticsLabel="rename_wallet"
        onTap={() =>
          void ZtRenameWalletModal.show(context, item.title).then((name) => {
            // undefined means the sheet was dismissed. The test is against undefined, not for
            // truthiness, so an empty string would still reach the callback.
            if (name !== undefined) onRename(name);
          })
        }
      />
      <ZtBottomMenuItem
        title={l10n.choose_icon}
        icon={rowIcon('icon_choose_icon.svg', primary)}
        semanticsLabel="choose_icon"
        onTap={() =>
          void ZtChooseWalletIconModal.show(context, iconForChoice(item)).then((url) => {
            // Same rule as for the name: a dismissal calls nothing. The manage sheet stays open in
            // both cases, since these rows do not pop it.
            if (url !== undefined) onChangeIcon(url);
          })
        }
      />
    </>
  );
}

export interface ZtWalletManagementModalProps {
  readonly walletItem: WalletItem;
  /**
   * Selects the date label and the remove row's title, and is passed on to the warning popup.
   */
  readonly isFromWalletGroup: boolean;
  readonly onRename: (name: string) => unknown;
  /**
   * Used twice: by the export row and by the removal popup, which receives it as a callback.
   */
  readonly onRevealPrivateKey: () => unknown;
  readonly onChangeIcon: (url: string) => unknown;
  /**
   * Runs in place of the warning popup when the wallet is a default receive wallet. It gets no
   * argument, so the caller must know which wallet the sheet was opened for.
   */
  readonly onRemovePaymentWallet: () => unknown;
}

/** Rename, icon, export and removal of one wallet. */
export function ZtWalletManagementModal({
  walletItem,
  isFromWalletGroup,
  onRename,
  onRevealPrivateKey,
  onChangeIcon,
  onRemovePaymentWallet,
}: ZtWalletManagementModalProps) {
  const context = useZtContext();
  const l10n = new ZtI10n();
  const error = cssVar('error');
  const remove = () => {
    // The sheet is closed first so that the popup, or whatever the callback opens, does not end up
    // on top of it or get popped in its place.
    context.pop();
    // Checked on tap, not during render, so a payment wallet chosen while the sheet is open is
    // still recognised.
    if (isPaymentWalletItem(walletItem)) onRemovePaymentWallet();
    else void ZtRemoveWalletWarningPopup.show(context, isFromWalletGroup, () => void onRevealPrivateKey(), walletItem);
  };
  // Two rows are conditional: a watch-only (observer) wallet gets no export row, and a wallet that
  // may not be removed gets no remove row at all, not a disabled one.
  return (
    <ManagementFrame
      title={walletManagementTitle(walletItem)}
      header={<ManagementHeader item={walletItem} dateLabel={isFromWalletGroup ? l10n.created_at : l10n.imported_at} />}
    >
      <RenameAndIconRows item={walletItem} onRename={onRename} onChangeIcon={onChangeIcon} />
      {walletItem.walletPath.walletType !== ZtWalletType.observer && (
        <ZtBottomMenuItem
          title={l10n.reveal_private_key_option}
          icon={rowIcon('icon_export_key.svg', cssVar('textPrimary'))}
          semanticsLabel="reveal_private_key"
          onTap={() => {
            // Popping before the callback matters: if the callback opened a route first, the pop
            // would close that one and leave this sheet behind.
            context.pop();
            onRevealPrivateKey();
          }}
        />
      )}
      {canWalletBeRemoved(walletItem) && (
        <ZtBottomMenuItem
          title={removeWalletTitle(walletItem, isFromWalletGroup)}
          textColor={error}
          icon={rowIcon('icon_delete.svg', error)}
          semanticsLabel="remove_wallet"
          onTap={remove}
        />
      )}
    </ManagementFrame>
  );
}

export interface ZtWalletGroupManagementModalProps {
  readonly walletItem: WalletItem;
  readonly onRename: (name: string) => unknown;
  readonly onChangeIcon: (url: string) => unknown;
  /**
   * Called from the export row after the reminder is confirmed, and also handed to the removal
   * popup, which does not go through this sheet's reminder.
   */
  readonly onRevealSeedPhrase: () => unknown;
  readonly onAddWallet: () => unknown;
  /**
   * Receives the group's payment wallets, and is called only when there is at least one.
   */
  readonly onRemovePaymentWallets: (items: readonly WalletItem[]) => unknown;
}

/**
 * The stroke is currentColor, so the icon takes the `color` style set on the svg and greys
 * together with the row's title.
 */
function PlusIcon({ color }: { readonly color: string }) {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden style={{ flex: 'none', color }}>
      <path d="M12 5v14M5 12h14" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" />
    </svg>
  );
}

/** Rename, icon, seed-phrase export, a wallet added inside, and removal of one group. */
export function ZtWalletGroupManagementModal({
  walletItem,
  onRename,
  onChangeIcon,
  onRevealSeedPhrase,
  onAddWallet,
  onRemovePaymentWallets,
}: ZtWalletGroupManagementModalProps) {
  const context = useZtContext();
  // Reaching the limit changes the add row's colour and shows the tooltip below it; it does not
  // block the tap.
  const reached = useProvider(ztReachedMaxWalletLimitProvider);
  const l10n = new ZtI10n();
  const error = cssVar('error');
  const addColor = cssVar(reached ? 'textDisabled' : 'textPrimary');
  const reveal = async () => {
    context.pop();
    // Continues on a truthy answer alone. Dismissing the reminder exports nothing, and as the
    // manage sheet is already closed, the user must open it again to retry.
    if (await ZtExportSeedPhraseReminderModal.show(context)) onRevealSeedPhrase();
  };
  const remove = () => {
    context.pop();
    // Looks up payment wallets across the whole group at tap time. One is enough to skip the
    // popup: a group of five wallets with one payment wallet hands over a list of one.
    const payments = ZtWalletCore.walletManager.walletState.getPaymentWalletItemInWalletGroup(walletItem);
    if (payments.length > 0) onRemovePaymentWallets(payments);
    else void ZtRemoveWalletWarningPopup.show(context, true, () => void onRevealSeedPhrase(), walletItem);
  };
  return (
    <ManagementFrame title={l10n.manage_wallet_group} header={<ManagementHeader item={walletItem} dateLabel={l10n.created_at} />}>
      <RenameAndIconRows item={walletItem} onRename={onRename} onChangeIcon={onChangeIcon} />
      <ZtBottomMenuItem
        title={l10n.reveal_seed_phrase_option}
        icon={rowIcon('icon_export_key.svg', cssVar('textPrimary'))}
        semanticsLabel="reveal_seed_phrase"
        onTap={() => void reveal()}
      />
      <ZtBottomMenuItem
        title={l10n.add_wallet_in_group}
        textColor={addColor}
        icon={<PlusIcon color={addColor} />}
        semanticsLabel="add_wallet_in_group"
        onTap={() => {
          // Closes the sheet and reports the tap even at the wallet limit, so the caller has to
          // expect this callback in that state too.
          context.pop();
          onAddWallet();
        }}
      />
      {reached && <WalletLimitTooltip />}
      {canWalletBeRemoved(walletItem) && (
        <ZtBottomMenuItem
          title={l10n.remove}
          textColor={error}
          icon={rowIcon('icon_delete.svg', error)}
          semanticsLabel="remove_wallet_group"
          onTap={remove}
        />
      )}
    </ManagementFrame>
  );
}
