/*
 * Provides the rows, cards, tags and header pieces of the wallet management screens, and joins
 * most of them into a full page for one wallet on one chain. Values and callbacks come in through
 * props, while the rows themselves decide whether they are tappable and where a tap leads. The
 * rows that touch private keys share the store and view context from `useSecretAccess` and hand
 * both to the authentication helpers. An editable name lives in a `ZtTextController` owned by the
 * caller, so its presence is what turns editing on. Money arrives in US dollars and is converted
 * during render with the currency providers.
 */
import { useState, type ReactNode } from 'react';
import { useStore } from 'react-redux';
import {
  colorToCss,
  cssVar,
  showToast,
  textStyleToCss,
  useTextValue,
  useZtClipboard,
  useZtContext,
  withOpacity,
  ZtGlyph,
  ZtKitColors,
  ZtTextController,
  ZtWalletItemIcon,
  ZtWalletTypeTag,
} from 'zt_kit';
import { BiometricAuth, StringExt, ZtWalletType, type Rpc } from 'zt_platform_interface';
import { currencyCodeProvider, currencyControllerProvider, ZtRemoveWalletWarningPopup } from 'zt_service_core';
import { useProvider, useProviderContainer } from 'zt_tools';
import type { EvmWallet, WalletItem } from 'zt_wallet_core';
import { rootRouter } from '@app/common/router/root_router';
import { ChooseSecurityOptionRoute, ManageSingleEvmCompatibleWalletRoute, RevealPrivateKeyRoute } from '@app/common/router/route_classes';
import { I10n } from '@app/generated/l10n/i10n';
import type { AppState } from '@app/models/states/app_state';
import { GoBackArrow } from '../../shared/widgets/frames';
import { ZtEditableText } from '../zt_editable_text';
import { localAmount, openSecretScreen, removeRowState, type DateRowText } from '../../shared/manage_wallet_rules';
import { authenticateForReveal, usePageRouter } from '../../wallet';
import { rootNavigatorContext } from '@app/utils/root_navigator_context';

type IconName = 'key' | 'star' | 'plus' | 'removeCircle' | 'delete';

/**
 * The `Record` type makes a missing path a type error when a name is added to `IconName`. The
 * paths are drawn on a 24 by 24 grid, so they must match the `viewBox` in `RowIcon`.
 */
const ICON_PATHS: Record<IconName, string> = {
  key: 'M7 14a3 3 0 1 1 0-6 3 3 0 0 1 0 6zm5.65-4A6 6 0 1 0 12.65 14H17v4h4v-4h2v-4H12.65z',
  star: 'M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21zM12 15.4l-3.76 2.27 1-4.28-3.32-2.88 4.38-.38L12 6.1l1.71 4.04 4.38.38-3.32 2.88 1 4.28z',
  plus: 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z',
  removeCircle:
    'M7 11v2h10v-2H7zm5-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z',
  delete: 'M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z',
};

/**
 * The colour is set on the svg and reaches the path through `currentColor`, so a CSS variable
 * works as well as a literal colour. `flex: 'none'` keeps the icon at 24 pixels when a long text
 * beside it needs room.
 */
export function RowIcon({ name, color }: { readonly name: IconName; readonly color: string }) {
  return (
    <svg
      data-testid={`row-icon-${name}`}
      data-color={color}
      width={24}
      height={24}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ color, flex: 'none' }}
    >
      <path fill="currentColor" d={ICON_PATHS[name]} />
    </svg>
  );
}

export interface ActionRowProps {
  readonly icon: ReactNode;
  readonly text: string;
  /**
   * Becomes the `aria-label`. The callers here pass fixed identifiers such as `remove_wallet`,
   * which stay the same whatever wording or language the visible text has.
   */
  readonly label?: string;
  /**
   * Replaces only the colour of the chosen text style; undefined or an empty string leaves the
   * style's own colour in place.
   */
  readonly textColor?: string | undefined;
  readonly secondary?: boolean;
  /** A row without a tap action rests. */
  readonly onTap?: (() => void) | undefined;
}

/** One row of a management screen: an icon and a text, tappable over its whole width. */
export function ActionRow({ icon, text, label, textColor, secondary = false, onTap }: ActionRowProps) {
  const context = useZtContext();
  const theme = context.themeExtension;
  // `secondary` changes the text style alone. Whether the row reacts to taps depends on `onTap`,
  // so a muted row can still be tappable.
  const style = secondary ? textStyleToCss(theme.caption1Secondary) : textStyleToCss(theme.customTextTheme.bodyLarge);
  // `onTap === undefined || undefined` gives true for a resting row and undefined for a tappable
  // one. React leaves out an undefined attribute, so `aria-disabled` is present only when the row
  // has no action.
  return (
    <div
      role="button"
      aria-label={label}
      aria-disabled={onTap === undefined || undefined}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 0', cursor: onTap ? 'pointer' : 'default' }}
    >
      {icon}
      <span style={{ ...style, ...(textColor ? { color: textColor } : {}) }}>{text}</span>
    </div>
  );
}

/** The card of a detail screen. */
export function InfoCard({ children }: { readonly children: ReactNode }) {
  return (
    <div
      data-testid="wallet-info-card"
      style={{
        backgroundColor: cssVar('neutral200'),
        borderRadius: 12,
        padding: 16,
        marginBottom: 16,
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
      }}
    >
      {children}
    </div>
  );
}

/**
 * Text and background use the same colour, with the background at 15% opacity, so a change of hue
 * has to be made in both places.
 */
export function PaymentTag() {
  return (
    <ZtWalletTypeTag
      text={new I10n().payment_wallet_tag}
      backgroundColor={colorToCss(withOpacity(ZtKitColors.rise, 0.15))}
      textColor={colorToCss(ZtKitColors.rise)}
    />
  );
}

export function CardDivider() {
  return <div style={{ height: 1, backgroundColor: cssVar('neutral300') }} />;
}

/** A label at one end, a value at the other. */
export function LabelValueRow({ label, value, testId }: { readonly label: string; readonly value: string; readonly testId?: string }) {
  const context = useZtContext();
  const theme = context.themeExtension;
  return (
    <div data-testid={testId} style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8 }}>
      <span style={textStyleToCss(theme.caption1Secondary)}>{label}</span>
      <span style={textStyleToCss(theme.customTextTheme.bodyMedium)}>{value}</span>
    </div>
  );
}

export function DateValueRow({ row }: { readonly row: DateRowText }) {
  return <LabelValueRow label={row.label} value={row.value} testId="wallet-date-row" />;
}

/** The address on one line with a copy icon. */
export function AddressCopyRow({ address }: { readonly address: string }) {
  const context = useZtContext();
  const clipboard = useZtClipboard();
  const theme = context.themeExtension;
  // The toast waits for the write to resolve, so it never announces a copy that did not happen.
  // The second handler absorbs a rejection, which ends without a toast and without an unhandled
  // promise rejection.
  const copy = () =>
    void clipboard.writeText(address).then(
      () => showToast(context, new I10n().copied_to_clipboard),
      () => undefined,
    );
  // A flex item does not shrink below its content width by default. `minWidth: 0` on the span
  // lifts that limit so a long address is cut with an ellipsis, while `flex: 'none'` on the button
  // keeps the copy icon visible. The clipboard still gets the full address, since the cut is
  // purely visual.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
      <span
        data-testid="wallet-address"
        style={{
          ...textStyleToCss(theme.customTextTheme.bodySmall),
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          minWidth: 0,
        }}
      >
        {address}
      </span>
      <button
        type="button"
        aria-label="copy_address"
        onClick={copy}
        style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer', display: 'flex', flex: 'none' }}
      >
        <ZtGlyph name="copy" size={16} color={cssVar('textSecondary')} />
      </button>
    </div>
  );
}

/** The name in the large display style; editable only with a controller. */
export function WalletNameText({
  name,
  controller,
  onEdited,
}: {
  /**
   * Displayed only when no controller is given; with a controller the shown text comes from there
   * and this value is ignored.
   */
  readonly name: string;
  readonly controller?: ZtTextController | undefined;
  readonly onEdited?: (() => void) | undefined;
}) {
  const context = useZtContext();
  // `useTextValue` and `ZtEditableText` both need a controller, and hooks cannot be called
  // conditionally, so a read-only name gets a private one. The initializer runs once per mount, so
  // later values of `name` do not reach this controller. That does not affect the display, because
  // the read-only branch passes `name` itself as the text.
  const [fallback] = useState(() => new ZtTextController(name));
  const used = controller ?? fallback;
  // Subscribes to the controller in use, so the label follows text typed in the field or set by
  // the caller.
  const value = useTextValue(used);
  const css = textStyleToCss(context.themeExtension.customTextTheme.displayLarge);
  // `ZtEditableText` accepts only a numeric font size. Any other form, including a missing one, is
  // replaced by 24.
  const style = { ...css, fontSize: typeof css.fontSize === 'number' ? css.fontSize : 24 };
  return (
    <ZtEditableText
      style={style}
      controller={used}
      text={controller ? value.text : name}
      editable={controller !== undefined}
      onEditDone={() => onEdited?.()}
    />
  );
}

/**
 * Bundles what the authentication helpers need into one object. It calls hooks, so components must
 * call it unconditionally and before any early return, as the two rows below do.
 */
export function useSecretAccess() {
  const store = useStore<AppState>();
  const context = useZtContext();
  // The cast only widens the type of `dispatch` to accept any action; at run time this is the same
  // store object.
  return { store: store as unknown as { getState(): AppState; dispatch(action: unknown): unknown }, view: context };
}

/**
 * The private-key row. With no lock set it leads to the security set-up; `noLockText` is the
 * screen's own text for that case.
 */
export function RevealPrivateKeyRow({
  item,
  authType,
  noLockText,
}: {
  readonly item: WalletItem;
  /**
   * `BiometricAuth.none` stands for "no lock set"; every other value leads to the reveal path.
   */
  readonly authType: BiometricAuth;
  readonly noLockText?: string;
}) {
  const access = useSecretAccess();
  const l10n = new I10n();
  // The grey icon marks the missing lock, but the row stays tappable, because its tap is the way
  // to set a lock up. Both branches keep the same label, so the row is found under one name in
  // either state. Without `noLockText` the usual reveal text is used.
  if (authType === BiometricAuth.none)
    return (
      <ActionRow
        label="reveal_private_key"
        icon={<RowIcon name="key" color={cssVar('neutral400')} />}
        text={noLockText ?? l10n.reveal_private_key}
        onTap={() => void rootRouter.push(new ChooseSecurityOptionRoute({ isFromSetting: false }))}
      />
    );
  // The route is built with the wallet path rather than any key material. Opening goes through
  // `openSecretScreen` with the shared access object instead of a direct push, so do not replace
  // it with a plain `rootRouter.push`.
  return (
    <ActionRow
      label="reveal_private_key"
      icon={<RowIcon name="key" color={cssVar('textPrimary')} />}
      text={l10n.reveal_private_key}
      onTap={() => void openSecretScreen(access, new RevealPrivateKeyRoute({ walletPath: item.walletPath }))}
    />
  );
}

/** The remove row: blocked for the payment wallet and for the first group's last wallet of a kind. */
export function RemoveWalletRow({
  item,
  isPaymentWallet,
  isFromWalletGroup,
  openText,
}: {
  readonly item: WalletItem;
  readonly isPaymentWallet: boolean;
  readonly isFromWalletGroup: boolean;
  /**
   * The wording for a wallet that may be removed. It is passed to `removeRowState`, and the row
   * then shows whichever text that function returns.
   */
  readonly openText: string;
}) {
  const context = useZtContext();
  const access = useSecretAccess();
  const router = usePageRouter();
  // One call yields both the blocked flag and the text, so the wording cannot disagree with the
  // state of the row.
  const state = removeRowState(new I10n(), item, isPaymentWallet, openText);
  // The blocked row gets no `onTap`, which makes `ActionRow` mark it disabled and drop the pointer
  // cursor. All hooks have already run above, so returning here keeps their order the same when a
  // wallet changes between blocked and removable.
  if (state.blocked)
    return (
      <ActionRow label="remove_wallet" icon={<RowIcon name="removeCircle" color={cssVar('neutral400')} />} text={state.text} secondary />
    );
  // With no lock the popup would pass at once: the owner is asked to protect the wallet instead.
  const backup = async () => {
    // Authentication uses the root navigator's context when there is one and this row's own
    // context otherwise. The reveal screen is pushed only after a truthy result, so a refused or
    // cancelled check must not resolve to a truthy value. The push itself goes through the page
    // router, not the root router that authentication receives.
    if (await authenticateForReveal({ store: access.store, view: rootNavigatorContext() ?? access.view, router: rootRouter }))
      void router.push(new RevealPrivateKeyRoute({ walletPath: item.walletPath }));
  };
  // The tap removes nothing by itself. It opens the warning popup with the wallet and the group
  // flag, and passes `backup` as a callback, so the key can be revealed from there before the
  // wallet goes.
  return (
    <ActionRow
      label="remove_wallet"
      icon={<RowIcon name="delete" color={cssVar('error')} />}
      text={state.text}
      textColor={cssVar('error')}
      onTap={() => void ZtRemoveWalletWarningPopup.show(context, isFromWalletGroup, () => void backup(), item)}
    />
  );
}

export interface SingleWalletDetailPageProps {
  readonly title: string;
  readonly rpc: Rpc;
  readonly isPaymentWallet: boolean;
  readonly name: string;
  readonly address: string;
  /** US dollars as decimal text. */
  readonly balance: string;
  readonly date: DateRowText;
  /**
   * Handed on to the reveal row, where it selects between the lock set-up and the reveal screen.
   */
  readonly authType: BiometricAuth;
  /**
   * Hides more than its name says: when true, both the "set as payment wallet" row and the remove
   * row are left out.
   */
  readonly hideAddWalletButton: boolean;
  readonly onSetAsPaymentWallet: () => void;
  /**
   * Takes effect only while `hideAddWalletButton` is false; both conditions must hold for the
   * remove row to appear.
   */
  readonly showRemoveEntry: boolean;
  readonly walletItem: WalletItem;
  /**
   * Selects the wording of the remove row and is passed on to the warning popup.
   */
  readonly isFromWalletGroup: boolean;
  /** The name in "Remove {chainName} Wallet". */
  readonly chainLabel?: string;
  /**
   * Called when editing of the name ends. It carries no text, so the caller reads the new name
   * from `nameController`.
   */
  readonly onNameEdited?: () => void;
  /**
   * Leaving this out makes the name read-only, and `onNameEdited` then has no occasion to run.
   */
  readonly nameController?: ZtTextController;
}

/** One wallet on one chain: its card and the actions that apply to it. */
export function SingleWalletDetailPage(props: SingleWalletDetailPageProps) {
  const {
    title,
    rpc,
    isPaymentWallet,
    name,
    address,
    balance,
    date,
    authType,
    hideAddWalletButton,
    onSetAsPaymentWallet,
    showRemoveEntry,
    walletItem,
    isFromWalletGroup,
    chainLabel,
    onNameEdited,
    nameController,
  } = props;
  const context = useZtContext();
  const container = useProviderContainer();
  const code = useProvider(currencyCodeProvider);
  // The result is dropped on purpose. The amount below is read through the container, and this
  // hook is what ties the component to the controller so that a change there renders the amount
  // again.
  useProvider(currencyControllerProvider);
  const l10n = new I10n();
  const theme = context.themeExtension;
  // A wallet path without a type counts as normal. Wallets of any other type get neither the
  // reveal row nor the payment row, while the remove row does not depend on this flag.
  const normal = (walletItem.walletPath.walletType ?? ZtWalletType.normal) === ZtWalletType.normal;
  // `balance` stays in US dollars in the props; the conversion happens on each render, and the
  // currency code is appended separately in the balance row.
  const amount = container.read(currencyControllerProvider.notifier).getCurrentCurrency(balance);
  // The action rows have separate conditions. A normal payment wallet with `hideAddWalletButton`
  // false shows the reveal row, drops the "set as payment wallet" row, and still shows the remove
  // row if `showRemoveEntry` is true, because `RemoveWalletRow` decides by itself whether removal
  // is blocked. An absent `chainLabel` becomes an empty string in the remove text.
  return (
    <div data-testid="single-wallet-detail-page" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 32, display: 'flex', alignItems: 'center', gap: 8, marginBottom: 16 }}>
        <GoBackArrow />
        <span style={textStyleToCss(theme.customTextTheme.headlineMedium)}>{title}</span>
      </div>
      <InfoCard>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <ZtWalletItemIcon walletItem={walletItem} size={48} borderRadius={24} smallBadge={false} showChainBadge />
          <div style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <span style={textStyleToCss(theme.caption1Secondary)}>{rpc.mainnetName}</span>
              {isPaymentWallet && <PaymentTag />}
            </div>
            <WalletNameText name={name} controller={nameController} onEdited={onNameEdited} />
          </div>
        </div>
        <AddressCopyRow address={address} />
        <CardDivider />
        <LabelValueRow label={l10n.balance} value={`${amount} ${code}`} testId="wallet-balance-row" />
        <DateValueRow row={date} />
      </InfoCard>
      <CardDivider />
      {normal && <RevealPrivateKeyRow item={walletItem} authType={authType} noLockText={l10n.protect_wallet_first_to_reveal_private_key} />}
      {normal && !isPaymentWallet && !hideAddWalletButton && (
        <ActionRow
          label="set_as_payment_wallet"
          icon={<RowIcon name="star" color={cssVar('neutral400')} />}
          text={l10n.set_as_payment_wallet}
          onTap={onSetAsPaymentWallet}
        />
      )}
      {!hideAddWalletButton && showRemoveEntry && (
        <RemoveWalletRow
          item={walletItem}
          isPaymentWallet={isPaymentWallet}
          isFromWalletGroup={isFromWalletGroup}
          openText={isFromWalletGroup ? l10n.remove_this_wallet_from_group : l10n.remove_single_wallet(chainLabel ?? '')}
        />
      )}
    </div>
  );
}

export interface EvmCompatibleSingleWalletTileProps {
  readonly wallet: EvmWallet;
  readonly rpc: Rpc;
  readonly isPaymentWallet: boolean;
  readonly walletItem: WalletItem;
  /** US dollars on this chain. */
  readonly balance: number;
}

/** One chain of an EVM wallet; opens that chain's view of the wallet. */
export function EvmCompatibleSingleWalletTile({ wallet, rpc, isPaymentWallet, walletItem, balance }: EvmCompatibleSingleWalletTileProps) {
  const context = useZtContext();
  const container = useProviderContainer();
  const code = useProvider(currencyCodeProvider);
  // Called for its subscription, as in `SingleWalletDetailPage`: `localAmount` gets only the
  // container, so this hook makes the tile render again when the currency controller changes.
  useProvider(currencyControllerProvider);
  const theme = context.themeExtension;
  // Only an empty display name falls back to the shortened address; a name made of spaces would be
  // shown as it is.
  const name = wallet.displayName !== '' ? wallet.displayName : StringExt.toFormattedAddress(wallet.address);
  // The tap passes the wallet, the balance and the payment flag as they were at the last render.
  // The balance goes over unconverted, in US dollars; only the text in the tile is in the chosen
  // currency.
  return (
    <div
      role="button"
      aria-label={`evm_chain_${rpc.chainSymbol}`}
      onClick={() => void rootRouter.push(new ManageSingleEvmCompatibleWalletRoute({ walletItem, wallet, rpc, balance, isPaymentWallet }))}
      style={{ display: 'flex', alignItems: 'center', gap: 12, marginTop: 12, cursor: 'pointer' }}
    >
      <ZtWalletItemIcon walletItem={walletItem} size={40} borderRadius={20} smallBadge showChainBadge />
      <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0, flex: 1 }}>
        <span style={textStyleToCss(theme.customTextTheme.bodyMedium)}>{name}</span>
        <span
          data-testid="evm-chain-balance"
          style={textStyleToCss(theme.caption1Secondary)}
        >{`${localAmount(container, balance, 3)} ${code}`}</span>
      </div>
      {isPaymentWallet && <PaymentTag />}
      <ZtGlyph name="forward" size={16} color={cssVar('textPrimary')} />
    </div>
  );
}

export interface PaymentWalletEditTileProps {
  readonly leading: ReactNode;
  /**
   * Shown under the address and also built into the copy button's `aria-label`, which tells the
   * copy buttons of several tiles apart.
   */
  readonly chainLabel: string;
  readonly address: string;
  readonly onTap: () => void;
  /**
   * The tile does no clipboard work; copying, and any message about it, is left to the caller,
   * unlike in `AddressCopyRow`.
   */
  readonly onCopy: () => void;
}

/** One chain's default wallet: icon, short address over the chain name, and copy. */
export function PaymentWalletEditTile({ leading, chainLabel, address, onTap, onCopy }: PaymentWalletEditTileProps) {
  const context = useZtContext();
  const theme = context.themeExtension;
  return (
    <div
      role="button"
      data-testid="payment-wallet-edit-tile"
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', padding: '8px 12px', cursor: 'pointer' }}
    >
      {leading}
      <span style={{ width: 12, flex: 'none' }} />
      <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0, flex: 1 }}>
        <span data-testid="payment-wallet-address" style={textStyleToCss({ ...theme.customTextTheme.bodyMedium, fontWeight: 500 })}>
          {StringExt.toFormattedAddress(address)}
        </span>
        <span style={textStyleToCss(theme.caption1Secondary)}>{chainLabel}</span>
      </div>
      <button
        type="button"
        aria-label={`copy_payment_wallet_${chainLabel}`}
        onClick={(event) => {
          // The button sits inside the tappable tile. Without this the click would bubble up and
          // run `onTap` as well as `onCopy`.
          event.stopPropagation();
          onCopy();
        }}
        style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer', display: 'flex' }}
      >
        <ZtGlyph name="copy" size={16} color={cssVar('textSecondary')} />
      </button>
    </div>
  );
}

/**
 * `as const` keeps the keys exact, and `HeaderIconButton` derives its accepted glyph names from
 * them. Adding a path here is enough to allow a new glyph.
 */
const HEADER_ICON_PATHS = {
  plus: 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z',
  edit: 'M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z',
} as const;

/** An icon at the right of a title row. */
export function HeaderIconButton({
  label,
  glyph,
  onTap,
}: {
  readonly label: string;
  readonly glyph: keyof typeof HEADER_ICON_PATHS;
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        background: 'none',
        border: 'none',
        padding: 0,
        marginLeft: 12,
        cursor: 'pointer',
        display: 'flex',
        color: cssVar('textPrimary'),
      }}
    >
      <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
        <path fill="currentColor" d={HEADER_ICON_PATHS[glyph]} />
      </svg>
    </button>
  );
}

/** The top of a group's or an EVM wallet's card: icon, label (with the payment badge) and the editable name. */
export function CardHeader({
  item,
  label,
  isPaymentWallet,
  controller,
  onEdited,
}: {
  readonly item: WalletItem;
  readonly label: string;
  readonly isPaymentWallet: boolean;
  /**
   * Required here, unlike in `WalletNameText`, so the name in this header is always editable.
   */
  readonly controller: ZtTextController;
  readonly onEdited: () => void;
}) {
  const context = useZtContext();
  // The empty `name` is never shown: with a controller present, `WalletNameText` takes its text
  // from the controller.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <ZtWalletItemIcon walletItem={item} size={48} borderRadius={24} smallBadge={false} showChainBadge={false} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={textStyleToCss(context.themeExtension.caption1Secondary)}>{label}</span>
          {isPaymentWallet && <PaymentTag />}
        </div>
        <WalletNameText name="" controller={controller} onEdited={onEdited} />
      </div>
    </div>
  );
}
