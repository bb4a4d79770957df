/*
 * Builds the wallet feature's bottom menus: choosing a chain or network family, adding a wallet or
 * contact, and showing a wallet's address. The menu components run inside an already opened sheet,
 * take its context from useZtContext, and close it by calling pop on that context. Rows hold no
 * state; a tap travels up through callbacks to the menu, which pairs the pop with a selection
 * callback, a push on the root router or a scan. The chain switcher reports before it pops, while
 * the other menus that close themselves pop first. The show helpers return the promise of
 * showBottomMenu, which tells of the closing and not of the choice.
 */
import { useState, type ReactNode } from 'react';
import {
  colorToCss,
  cssVar,
  RpcIconExt,
  showBottomMenu,
  textStyleToCss,
  TintedPicture,
  useAssetPathUrl,
  useTextValue,
  useZtContext,
  ZtHorizontalDivider,
  ZtSearchPanel,
  ZtTextController,
  type ZtViewContext,
} from 'zt_kit';
import { StringExt, type Rpc } from 'zt_platform_interface';
import { ChainChoice, ChainChoiceExt, ZtAddWalletBottomMenu, ZtWalletAddressBottomMenu } from 'zt_service_core';
import type { WalletItem } from 'zt_wallet_core';
import { rootRouter } from '@app/common/router/root_router';
import {
  AddEditContactRoute,
  AddObserverWalletRoute,
  ChooseChainRoute,
  EnterSeedPhraseOrPrivateKeyRoute,
} from '@app/common/router/route_classes';
import type { PageRouteInfo } from '@app/common/router/page_route_info';
import { I10n } from '@app/generated/l10n/i10n';
import { rootNavigatorContext } from '@app/utils/root_navigator_context';
import { qrScanHandler } from '@app/features/qrcode_scanner';
import { openAddressExplorer } from '../../screens/receive_address_screen';
import { ChainFamilyIcon } from '../chain_family_icon';
import { MenuTitle } from './menu_rows';

/**
 * The stroke uses currentColor, so the tick takes the theme's primary colour from the style of the
 * svg. It is hidden from assistive technology because the row around it already carries
 * aria-selected.
 */
function CheckMark() {
  return (
    <svg
      width={20}
      height={20}
      viewBox="0 0 24 24"
      aria-hidden
      data-testid="menu-check-mark"
      style={{ flex: 'none', color: cssVar('primary') }}
    >
      <path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke="currentColor" strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The chains whose name or symbol holds the search text, in any case; all of them for an empty search. */
export function getFilteredTokens(rpcList: readonly Rpc[], search: string): Rpc[] {
  // Both sides are lower-cased, so "ETH" becomes "eth" and finds the symbol "eth". The text is not
  // trimmed: a space typed before or after a word has to occur in the name or symbol too.
  const needle = search.toLowerCase();
  // Returns a copy, so a caller that sorts or changes the result leaves the read-only input list
  // as it was.
  if (needle === '') return [...rpcList];
  return rpcList.filter((rpc) => rpc.chainName.toLowerCase().includes(needle) || rpc.chainSymbol.toLowerCase().includes(needle));
}

export interface ChainBottomMenuProps {
  /** Absent for every chain. */
  readonly selectedRpc?: Rpc | null | undefined;
  /**
   * Symbols must be unique within the list, since they serve as React keys and decide which row is
   * marked. The rows keep the order given here.
   */
  readonly rpcList: readonly Rpc[];
  /**
   * Receives null for "All Chains". It is called while the sheet is still open.
   */
  readonly onSelected: (rpc: Rpc | null) => void;
}

/**
 * One option of the chain list, used for "All Chains" and for real chains alike. It knows nothing
 * of the selection logic: the parent decides both the mark and what a tap does.
 */
function ChainRow({
  icon,
  label,
  selected,
  onTap,
  chain,
}: {
  readonly icon: ReactNode;
  readonly label: string;
  /**
   * Besides the tick and background this colours the border. An unselected row keeps a transparent
   * border of the same 1px, so the content does not shift when the mark moves.
   */
  readonly selected: boolean;
  readonly onTap: () => void;
  /**
   * Goes into data-chain: the chain's symbol, or "all" for the row that stands for no single
   * chain.
   */
  readonly chain: string;
}) {
  const context = useZtContext();
  return (
    <div
      role="option"
      aria-selected={selected}
      tabIndex={0}
      data-testid="chain_menu_row"
      data-chain={chain}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '12px 16px',
        borderRadius: 12,
        cursor: 'pointer',
        border: `1px solid ${selected ? cssVar('primary') : 'transparent'}`,
        ...(selected ? { backgroundColor: cssVar('primaryLighter') } : {}),
      }}
    >
      {icon}
      <span style={{ ...textStyleToCss(context.themeExtension.customTextTheme.bodyLarge), flex: 1, minWidth: 0 }}>{label}</span>
      {selected && <CheckMark />}
    </div>
  );
}

/** The chain switcher of a draggable sheet: "All Chains" first, then the chains the search keeps. */
export function ChainBottomMenu({ selectedRpc = null, rpcList, onSelected }: ChainBottomMenuProps) {
  // The context of the enclosing sheet, so its pop closes the sheet this menu is drawn in.
  const sheet = useZtContext();
  // The initialiser runs once per mount, so the typed text survives re-renders, while a newly
  // opened sheet starts with a new controller. Creating it directly in the body would lose the
  // search on each render.
  const [controller] = useState(() => new ZtTextController());
  const { text: search } = useTextValue(controller);
  const allIcon = useAssetPathUrl('assets/images/icon_all.svg');
  const l10n = new I10n();
  // The choice is reported before the sheet goes. If onSelected throws, the pop is not reached and
  // the sheet stays open.
  const choose = (rpc: Rpc | null) => {
    onSelected(rpc);
    sheet.pop();
  };
  // Shared by the title and the search field, which stay in place while the chains scroll. The
  // background and zIndex keep rows from showing through. The title is 48px high and the search
  // field sticks at top 48, so the two numbers must change together. The const assertion keeps
  // "sticky" a literal type that the style prop accepts.
  const pinned = { position: 'sticky', zIndex: 1, backgroundColor: cssVar('backgroundPrimary') } as const;
  // Chains are compared by symbol, not by object, so another instance of the same chain is still
  // marked. An absent or null chain gives null, which marks "All Chains"; a chain missing from
  // rpcList marks no row.
  const selectedSymbol = selectedRpc?.chainSymbol ?? null;
  return (
    <div data-testid="chain_bottom_menu">
      <div
        style={{
          ...pinned,
          top: 0,
          height: 48,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...textStyleToCss(sheet.themeExtension.customTextTheme.displayLarge),
        }}
      >
        {l10n.switch_blockchain_title}
      </div>
      <div style={{ ...pinned, top: 48, padding: '8px 0' }}>
        <ZtSearchPanel controller={controller} hint={l10n.search_for} />
      </div>
      <div role="listbox" style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
        <ChainRow
          chain="all"
          icon={<img src={allIcon} alt="" width={24} height={24} />}
          label={l10n.all_chains}
          selected={selectedSymbol === null}
          onTap={() => choose(null)}
        />
        {getFilteredTokens(rpcList, search).map((rpc) => (
          <ChainRow
            key={rpc.chainSymbol}
            chain={rpc.chainSymbol}
            icon={RpcIconExt.svgImageCircle(rpc, 24)}
            label={StringExt.capitalize(rpc.chainName)}
            selected={rpc.chainSymbol === selectedSymbol}
            onTap={() => choose(rpc)}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * A component of its own because the pop needs the menu's context, which the hook can give only to
 * something rendered inside the menu.
 */
function AddWalletMenu() {
  const sheet = useZtContext();
  // Takes a route at render time and returns the tap handler for it. The menu is popped before the
  // page is pushed, and the push's promise is dropped, so a result returned by the page is
  // ignored.
  const go = (route: PageRouteInfo) => () => {
    sheet.pop();
    void rootRouter.push(route);
  };
  return (
    <ZtAddWalletBottomMenu
      onImportWallet={go(new EnterSeedPhraseOrPrivateKeyRoute())}
      onAddWalletGroup={go(new ChooseChainRoute())}
      onAddObserverWallet={go(new AddObserverWalletRoute())}
    />
  );
}

/** Import a wallet, start a new group or watch an address. */
export const AddWalletBottomMenu = {
  // The empty list holds no standard entries, since the custom widget supplies the whole content.
  show: (context: ZtViewContext): Promise<unknown> =>
    showBottomMenu(context, [], { useCustomWidget: true, customWidget: <AddWalletMenu /> }),
};

/**
 * Fixed accessible names for the rows, independent of the display language, which the tests use to
 * find them. The keys are the names of ChainChoice, so bitcoin and solana map to labels with the
 * shorter "btc" and "sol".
 */
const NETWORK_LABELS: Readonly<Record<ChainChoice['name'], string>> = {
  evm: 'import_wallet_type_evm',
  bitcoin: 'import_wallet_type_btc',
  solana: 'import_wallet_type_sol',
  tron: 'import_wallet_type_tron',
};

interface NetworkMenuItemProps {
  readonly isSelected: boolean;
  readonly title: string;
  /**
   * Left out, the row has a single line. Only undefined counts as absent; an empty string would
   * still draw the second line.
   */
  readonly subtitle?: string;
  readonly choice: ChainChoice;
  readonly onTap: (choice: ChainChoice) => void;
}

/**
 * Hands its own choice back on a tap, so one handler can serve the rows of all families.
 */
const _NetworkMenuItem = function NetworkMenuItem({ isSelected, title, subtitle, choice, onTap }: NetworkMenuItemProps) {
  const text = useZtContext().themeExtension.customTextTheme;
  return (
    <div
      role="option"
      aria-selected={isSelected}
      aria-label={NETWORK_LABELS[choice.name]}
      tabIndex={0}
      onClick={() => onTap(choice)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '10px 12px',
        margin: '0 16px',
        borderRadius: 8,
        cursor: 'pointer',
        ...(isSelected ? { backgroundColor: cssVar('primaryLighter') } : {}),
      }}
    >
      <ChainFamilyIcon choice={choice} size={40} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ ...textStyleToCss(text.bodyLarge), fontWeight: 600 }}>{title}</span>
        {subtitle !== undefined && <span style={{ ...textStyleToCss(text.bodySmall), color: cssVar('textSecondary') }}>{subtitle}</span>}
      </span>
      {isSelected && <CheckMark />}
    </div>
  );
};

/**
 * The left padding of 28px lines the heading up with the rows' content, which starts after a 16px
 * margin and 12px of padding.
 */
function SectionHeading({ text }: { readonly text: string }) {
  const theme = useZtContext().themeExtension.customTextTheme;
  return <div style={{ ...textStyleToCss(theme.bodyMedium), color: cssVar('textSecondary'), padding: '12px 28px 8px' }}>{text}</div>;
}

export interface SelectWalletNetworkMenuProps {
  /**
   * Compared by identity, so it has to be one of the ChainChoice members themselves; an
   * equal-looking copy would leave every row unmarked.
   */
  readonly selectedChoice: ChainChoice;
  readonly onSelected: (choice: ChainChoice) => void;
}

/** The chain family of an import: the menu closes first, then the choice is reported. */
export function SelectWalletNetworkMenu({ selectedChoice, onSelected }: SelectWalletNetworkMenuProps) {
  const sheet = useZtContext();
  const l10n = new I10n();
  // Unlike the chain switcher, this pops first, so a callback that opens something else does so
  // after this menu was told to close. The callback still runs in the same tap, ahead of anything
  // chained to the menu's promise.
  const tap = (choice: ChainChoice) => {
    sheet.pop();
    onSelected(choice);
  };
  // Called as a plain function to fill in the shared props. The spread omits subtitle when there
  // is none instead of passing undefined, which exactOptionalPropertyTypes would reject. Only the
  // EVM row has one.
  const row = (choice: ChainChoice, title: string, subtitle?: string) => (
    <_NetworkMenuItem
      isSelected={choice === selectedChoice}
      title={title}
      {...(subtitle !== undefined ? { subtitle } : {})}
      choice={choice}
      onTap={tap}
    />
  );
  return (
    <div data-testid="select_wallet_network_menu" role="listbox" style={{ paddingBottom: 16 }}>
      <MenuTitle title={l10n.select_wallet_network} />
      <SectionHeading text={l10n.most_popular} />
      {row(ChainChoice.evm, l10n.evm_wallet_tag, ChainChoiceExt.desc(ChainChoice.evm))}
      <ZtHorizontalDivider margin="12px 16px" />
      <SectionHeading text={l10n.other_networks} />
      {row(ChainChoice.bitcoin, l10n.bitcoin)}
      {row(ChainChoice.solana, l10n.solana)}
      {row(ChainChoice.tron, l10n.tron)}
    </div>
  );
}

/** Opens the network picker as a custom bottom menu, marked with the current family. */
export function showSelectWalletNetworkMenu(
  context: ZtViewContext,
  selectedChoice: ChainChoice,
  onSelected: (choice: ChainChoice) => void,
): Promise<unknown> {
  // The choice arrives through onSelected alone. Closing the menu without a tap on a row reports
  // nothing, so callers should not wait for a value from this promise.
  return showBottomMenu(context, [], {
    useCustomWidget: true,
    customWidget: <SelectWalletNetworkMenu selectedChoice={selectedChoice} onSelected={onSelected} />,
  });
}

/** An EVM wallet for every EVM chain has no single explorer; any other opens its chain's address page in a new tab. */
export function openWalletItemExplorer(context: ZtViewContext, walletItem: WalletItem): void {
  // A path without a chain is how a wallet for every EVM chain shows itself here, and the tap then
  // does nothing.
  const rpc = walletItem.walletPath.rpc;
  if (rpc === undefined) return;
  // A wallet item may lack an address; the empty string keeps the argument a string.
  openAddressExplorer(context, walletItem.address ?? '', rpc);
}

/**
 * Wires one wallet into the shared address menu and adds the assets button as its footer. It has
 * no pop of its own, so it stays open when that button is tapped.
 */
function AddressMenu({
  walletItem,
  balance,
  onViewAssets,
}: {
  readonly walletItem: WalletItem;
  readonly balance: number;
  /**
   * Runs with the menu still on screen; a caller that moves on to the assets has to close it.
   */
  readonly onViewAssets: () => void;
}) {
  const context = useZtContext();
  const l10n = new I10n();
  const text = context.themeExtension.customTextTheme;
  return (
    <ZtWalletAddressBottomMenu
      walletItem={walletItem}
      balance={balance}
      isEvm={walletItem.isEvmWalletItem}
      onAddressTap={() => openWalletItemExplorer(context, walletItem)}
      footer={
        <button
          type="button"
          aria-label="view_wallet_assets"
          onClick={onViewAssets}
          style={{
            ...textStyleToCss(text.bodyLarge),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 4,
            width: '100%',
            padding: '12px 0',
            background: 'none',
            border: 'none',
            cursor: 'pointer',
            color: cssVar('primary'),
          }}
        >
          {l10n.view_wallet_assets}
          <svg width={12} height={12} viewBox="0 0 12 12" aria-hidden>
            <path d="M4 2l4 4-4 4" fill="none" stroke="currentColor" strokeWidth={1.6} strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
      }
    />
  );
}

/** One wallet's receiving address, with a way on to its assets; settles when the menu closes. */
export const WalletAddressBottomMenu = {
  // The wallet item and balance are taken as they are at the moment of opening; a later change in
  // the caller's values does not reach the open menu through these props.
  show: (context: ZtViewContext, balance: number, onViewAssets: () => void, walletItem: WalletItem): Promise<unknown> =>
    showBottomMenu(context, [], {
      useCustomWidget: true,
      customWidget: <AddressMenu walletItem={walletItem} balance={balance} onViewAssets={onViewAssets} />,
    }),
};

/**
 * Tints the picture with the theme's primary text colour, so one asset serves light and dark
 * themes.
 */
function ContactMenuIcon({ asset }: { readonly asset: string }) {
  const context = useZtContext();
  return <TintedPicture src={useAssetPathUrl(asset)} width={36} height={36} color={colorToCss(context.themeExtension.textPrimary)} />;
}

function ContactMenuRow({
  icon,
  title,
  subtitle,
  label,
  onTap,
}: {
  readonly icon: string;
  readonly title: string;
  readonly subtitle: string;
  /**
   * The accessible name, which replaces the visible title and subtitle for assistive technology
   * and stays the same in every language.
   */
  readonly label: string;
  readonly onTap: () => void;
}) {
  const text = useZtContext().themeExtension.customTextTheme;
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 24px', cursor: 'pointer' }}
    >
      <ContactMenuIcon asset={icon} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ ...textStyleToCss(text.bodyLarge), fontWeight: 600 }}>{title}</span>
        <span style={{ ...textStyleToCss(text.bodySmall), color: cssVar('textSecondary') }}>{subtitle}</span>
      </span>
    </div>
  );
}

/** A friend by their QR code, or a frequently used address typed in. */
export function AddNewContactMenu() {
  const sheet = useZtContext();
  const l10n = new I10n();
  // The sheet's context is only the fallback for when there is no root navigator context. That
  // lookup happens after the pop.
  const scan = () => {
    sheet.pop();
    // The menu's own context goes with it; the scanner's permission dialog opens on the root navigator.
    void qrScanHandler(rootNavigatorContext() ?? sheet);
  };
  // The route is built without arguments, which opens the form with no contact filled in. The menu
  // closes first, as in the add-wallet menu.
  const addAddress = () => {
    sheet.pop();
    void rootRouter.push(new AddEditContactRoute());
  };
  return (
    <div data-testid="add_new_contact_menu" style={{ paddingBottom: 16 }}>
      <MenuTitle title={l10n.add_contact} />
      <ContactMenuRow
        icon="assets/images/onboard/scan.svg"
        title={l10n.scan_user_qr_code}
        subtitle={l10n.scan_user_qr_code_description}
        label="add_contact_scan_qr_code"
        onTap={scan}
      />
      <ContactMenuRow
        icon="assets/images/contacts/edit.svg"
        title={l10n.add_frequently_used_address}
        subtitle={l10n.add_frequently_used_address_description}
        label="add_contact_manually"
        onTap={addAddress}
      />
    </div>
  );
}
