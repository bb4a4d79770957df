/*
 * Shows wallets for choosing, as a grouped tree or a flat list, in a draggable sheet, within a
 * page or behind a form field. Both lists turn wallet items into rows whose kind is read from the
 * wallet path, watch a shared provider for balances and start the fetches once after mounting. A
 * tapped row either passes its path to a custom function, which leaves the sheet open, or pops the
 * sheet with its item, which resolves the opener's promise. The form field awaits that promise and
 * reports a change only when it carries an item.
 */
import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import {
  colorToCss,
  cssVar,
  afterRender,
  showToast,
  textStyleToCss,
  useZtClipboard,
  useZtContext,
  withOpacity,
  ZtGestureDetector,
  ZtGlyph,
  ZtWalletItemIcon,
  ZtWalletItemSelector,
  ZtWalletTypeTag,
  type ZtColor,
  type ZtViewContext,
} from 'zt_kit';
import { defineEnum, doubleToString, WalletPathType, ZtWalletType, type EnumValue, type Rpc, type WalletPath } from 'zt_platform_interface';
import { useProvider, useProviderContainer } from 'zt_tools';
import type { WalletItem } from 'zt_wallet_core';
import { ZtI10n } from '../../../../generated/l10n/zt_i10n';
import { showZtDraggableModal } from '../../../../utils/zt_modal_with_ga';
import { CurrencyWidget } from '../../../currency/presentation/widgets/currency_widget';
import {
  ztFetchWalletBalancesControllerProvider,
  ztWalletBalancesControllerProvider,
} from '../../../wallet_balance/controllers/zt_wallet_balance_controllers';

/** How the picker is presented; callers pass `bottomSheet`. */
export const WalletSelectionModalMode = defineEnum('WalletSelectionModalMode', ['bottomSheet']);
/**
 * Shares its name with the constant above, so one import works both as a value and as a type.
 */
export type WalletSelectionModalMode = EnumValue<typeof WalletSelectionModalMode>;

/** The tree's items as the wallet core lists them: a wallet, or a group (its own item first). */
export type WalletItemList = readonly (WalletItem | readonly WalletItem[])[];

const EVM_TAG: ZtColor = 0xff00abff;
const UNSELECTED_BORDER: ZtColor = 0xffe6e8ed;
const SCREEN_NAME = 'WalletItemSelectionModal';

/** The second-to-last path element names the row's kind; a path too short for one is a single wallet. */
export function walletRowPathType(path: WalletPath): WalletPathType {
  // Paths alternate a kind with an index. For group, 0, sol, 0 the length is 4, so element 2 gives
  // sol. The length check keeps a shorter path from reading index -1, and the cast is needed
  // because the elements mix kinds and numbers.
  const p = path.path;
  return p.length < 2 ? WalletPathType.single : (p[p.length - 2] as WalletPathType);
}

const isObserver = (item: WalletItem) => item.walletPath.walletType === ZtWalletType.observer;

/** The "wallet_item_" identifier: evm, else the chain's symbol, else nothing (a group's own item). */
export function walletItemIdentifier(item: WalletItem, pathType: WalletPathType): string {
  // The EVM kind is tested before the chain, so an EVM row has the same label whichever chain its
  // path names, or if it names none.
  return `wallet_item_${pathType === WalletPathType.evm ? 'evm' : (item.walletPath.rpc?.chainSymbol ?? '')}`;
}

/** One balance fetch per path after the first frame, none awaited; failures stay in the fetch state. */
function useBalanceFetchesOnce(paths: () => readonly WalletPath[]): void {
  const container = useProviderContainer();
  // A ref survives renders without causing one, which makes it fit to remember that the fetches
  // were started.
  const started = useRef(false);
  const pathsNow = useRef(paths);
  // Refreshed on each render, so the deferred callback below reads the newest list rather than the
  // one captured when the effect was set up.
  pathsNow.current = paths;
  useEffect(() => {
    // Stops a second round if the effect runs again, for instance with a changed container. It
    // also means that paths added after the first round are not fetched by this mounted list.
    if (started.current) return;
    started.current = true;
    afterRender(() => {
      const fetcher = container.read(ztFetchWalletBalancesControllerProvider.notifier);
      // The fetches run side by side, and each has its own catch, so one failure neither stops the
      // others nor surfaces as an unhandled rejection.
      for (const path of pathsNow.current()) void fetcher.fetchWalletBalances(path).catch(() => undefined);
    });
  }, [container]);
}

export interface SelectWalletProps {
  readonly walletItem: WalletItem;
  /**
   * Given by the caller rather than derived here, because the grouped list forces the group kind
   * for its header cards.
   */
  readonly pathType: WalletPathType;
  readonly children?: ReactNode;
  /**
   * Without it a tap pops the surrounding sheet with the item, so a row placed directly in a page
   * needs this function.
   */
  readonly onTap?: ((path: WalletPath) => void) | undefined;
  /** US dollars. */
  readonly balance: number;
  readonly selected: boolean;
  readonly disabled: boolean;
  /**
   * Drops the bottom margin, so the final row adds no gap below itself.
   */
  readonly last: boolean;
}

/** One wallet row; a group card is its group's row with the group's wallets below. */
export function SelectWallet({ walletItem, pathType, children, onTap, balance, selected, disabled, last }: SelectWalletProps) {
  const context = useZtContext();
  const clipboard = useZtClipboard();
  const theme = context.themeExtension;
  const primary = theme.primary;
  const l10n = new ZtI10n();
  // A group card is disabled by its list but still skips the grey layer, which would otherwise
  // cover the wallets inside it.
  const isGroupCard = pathType === WalletPathType.group;
  // The text is also the React key among a row's tags, so two tags of one row must not have the
  // same text.
  const tag = (text: string, color: ZtColor) => (
    <ZtWalletTypeTag key={text} text={text} backgroundColor={colorToCss(withOpacity(color, 0.15))} textColor={colorToCss(color)} />
  );
  // The tags are independent of each other: a watch-only EVM wallet shows both EVM and Observer.
  // Null entries render nothing.
  const tags = [
    pathType === WalletPathType.evm ? tag('EVM', EVM_TAG) : null,
    isGroupCard ? tag('All', primary) : null,
    isObserver(walletItem) ? tag('Observer', primary) : null,
  ];
  const tap = () => {
    // This check is what makes group headers inert. Without it a tap on a header would close the
    // sheet with the group's own item.
    if (disabled) return;
    if (onTap) onTap(walletItem.walletPath);
    else context.pop(walletItem);
  };
  const longPress = () => {
    const address = walletItem.address;
    // An item without an address has nothing to copy, and a disabled row copies nothing even if it
    // has one.
    if (disabled || address === null) return;
    // The toast waits for the write to succeed. A refused write ends quietly, with no message and
    // no unhandled rejection.
    void clipboard.writeText(address).then(
      () => showToast(context, l10n.copied),
      () => undefined,
    );
  };
  // The inner box is positioned so that the grey layer can stretch over exactly this row. Child
  // rows sit inside the same box, which is how a group card frames its wallets.
  return (
    <div style={{ marginBottom: last ? 0 : 12 }}>
      <ZtGestureDetector onTap={tap} onLongPress={longPress} noPressAnimation={disabled}>
        <div
          aria-label={walletItemIdentifier(walletItem, pathType)}
          aria-selected={selected}
          aria-disabled={disabled || undefined}
          data-testid="select-wallet"
          style={{
            position: 'relative',
            boxSizing: 'border-box',
            borderRadius: 12,
            padding: 12,
            border: `1px solid ${selected ? colorToCss(primary) : colorToCss(UNSELECTED_BORDER)}`,
            ...(selected ? { backgroundColor: colorToCss(withOpacity(primary, 0.15)) } : {}),
            cursor: disabled ? 'default' : 'pointer',
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <ZtWalletItemIcon walletItem={walletItem} size={32} borderRadius={8} smallBadge showChainBadge />
            <span style={{ width: 8, flex: 'none' }} />
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 }}>
              <div style={{ display: 'flex', alignItems: 'center', gap: 4, flexWrap: 'wrap' }}>
                <span data-testid="select-wallet-title" style={textStyleToCss(theme.customTextTheme.bodyMedium)}>
                  {walletItem.title}
                </span>
                {tags}
              </div>
              <CurrencyWidget amount={doubleToString(balance)} decimal={2} style={{ ...theme.customTextTheme.bodySmall, fontSize: 12 }} />
            </div>
          </div>
          {children !== undefined && <div style={{ marginTop: 12 }}>{children}</div>}
          {disabled && !isGroupCard && (
            <div
              data-testid="select-wallet-grey"
              style={{ position: 'absolute', inset: 0, borderRadius: 12, backgroundColor: colorToCss(withOpacity(theme.neutral100, 0.5)) }}
            />
          )}
        </div>
      </ZtGestureDetector>
    </div>
  );
}

interface GroupWalletItemsProps {
  readonly walletItems: WalletItemList;
  readonly selectedWalletPath: string;
  readonly scrollController?: RefObject<HTMLDivElement | null> | undefined;
  /**
   * Null and undefined both mean that no chain is filtered out.
   */
  readonly rpcFilter?: Rpc | null | undefined;
  readonly onTapCustomFunction?: ((path: WalletPath) => void) | undefined;
  /**
   * When true, watch-only wallets stay visible but are disabled; they are not removed from the
   * list.
   */
  readonly onlyNormalWallet: boolean;
}

/**
 * Flattens groups together with their own items, so a header's balance is fetched too. The chain
 * filter plays no part here, and hidden wallets are included.
 */
const everyPath = (items: WalletItemList): WalletPath[] =>
  items.flatMap((element) => (Array.isArray(element) ? element : [element as WalletItem])).map((item) => item.walletPath);

/** The grouped list: plain wallets, and group cards holding the group's wallets on the filter's chain. */
export const _GroupWalletItems = function GroupWalletItems({
  walletItems,
  selectedWalletPath,
  rpcFilter,
  onTapCustomFunction,
  onlyNormalWallet,
}: GroupWalletItemsProps) {
  // Watching the provider re-renders the list as balances come in, so rows can appear before their
  // fetch has finished.
  const balances = useProvider(ztWalletBalancesControllerProvider);
  useBalanceFetchesOnce(() => everyPath(walletItems));
  // Compares chain types rather than Rpc objects. An item whose path names no chain fails any
  // filter, which is why group items and chainless EVM paths drop out.
  const matchesFilter = (item: WalletItem) => !rpcFilter || item.walletPath.rpc?.type === rpcFilter.type;
  // Selection compares the full path text, including the chain, so a caller must pass a path with
  // the same chain part as the listed item, or none if the item has none.
  const row = (item: WalletItem, last: boolean) => (
    <SelectWallet
      key={item.walletPath.toString()}
      walletItem={item}
      pathType={walletRowPathType(item.walletPath)}
      onTap={onTapCustomFunction}
      balance={balances.getWalletBalance(item.walletPath)}
      selected={item.walletPath.toString() === selectedWalletPath}
      disabled={onlyNormalWallet && isObserver(item)}
      last={last}
    />
  );
  return (
    <div data-testid="group-wallet-items" style={{ padding: '0 16px 16px' }}>
      {walletItems.map((element, index) => {
        if (!Array.isArray(element)) {
          const item = element as WalletItem;
          // A filtered-out wallet leaves an empty keyed element in its place. The row is never
          // treated as last here, so it keeps its gap to whatever follows.
          return matchesFilter(item) ? row(item, false) : <span key={index} />;
        }
        // Array.isArray doesn't narrow a union with a readonly array in TypeScript, hence the
        // casts in both branches.
        const group = element as readonly WalletItem[];
        const [own] = group;
        // Without a filter the group's own item is dropped by position, which relies on it coming
        // first. With a filter it is dropped by its flag. A group of own, EVM, Bitcoin, Solana and
        // Tron gives four children unfiltered, and one with the Bitcoin filter.
        const children = rpcFilter ? group.filter((item) => !item.isWalletGroupItem && matchesFilter(item)) : group.slice(1);
        // Covers an empty group and one with no wallet left to show, so a header never appears
        // alone.
        if (own === undefined || children.length === 0) return <span key={index} />;
        // The card is fixed as unselected and disabled because a group can't be chosen here; the
        // rows inside it have their own selected state and tap handling.
        return (
          <SelectWallet
            key={own.walletPath.toString()}
            walletItem={own}
            pathType={WalletPathType.group}
            balance={balances.getWalletBalance(own.walletPath)}
            selected={false}
            disabled
            last={false}
          >
            {children.map((item, at) => row(item, at === children.length - 1))}
          </SelectWallet>
        );
      })}
    </div>
  );
};

/** The flat list; a tap closes the sheet with the row's item. */
export const _SingleWalletItems = function SingleWalletItems({
  walletItems,
  selectedWalletPath,
}: {
  readonly walletItems: readonly WalletItem[];
  readonly selectedWalletPath: string;
  readonly scrollController?: RefObject<HTMLDivElement | null>;
}) {
  const balances = useProvider(ztWalletBalancesControllerProvider);
  useBalanceFetchesOnce(() => walletItems.map((item) => item.walletPath));
  // No tap function is passed, so a row pops the sheet with its item. Watch-only wallets are
  // disabled without an option to allow them, unlike in the grouped list.
  return (
    <div data-testid="single-wallet-items" style={{ padding: '0 16px 16px' }}>
      {walletItems.map((item, index) => (
        <SelectWallet
          key={item.walletPath.toString()}
          walletItem={item}
          pathType={walletRowPathType(item.walletPath)}
          balance={balances.getWalletBalance(item.walletPath)}
          selected={item.walletPath.toString() === selectedWalletPath}
          disabled={isObserver(item)}
          last={index === walletItems.length - 1}
        />
      ))}
    </div>
  );
};

export interface ZtWalletItemSelectionModalProps {
  readonly title: string;
  /**
   * Called while the sheet body renders and given the context found there, not the context of the
   * code that opened the sheet.
   */
  readonly builder: (context: ZtViewContext) => ReactNode;
}

/** The picker's sheet body: the title over the list. */
export function ZtWalletItemSelectionModal({ title, builder }: ZtWalletItemSelectionModalProps) {
  const context = useZtContext();
  return (
    <div
      style={{
        backgroundColor: cssVar('backgroundPrimary'),
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        display: 'flex',
        flexDirection: 'column',
        minHeight: '100%',
      }}
    >
      <div style={{ ...textStyleToCss(context.themeExtension.customTextTheme.displayMedium), padding: 16 }}>{title}</div>
      <div style={{ flex: 1, minHeight: 0 }}>{builder(context)}</div>
    </div>
  );
}

export interface ShowAllItemSelectionOptions {
  /** Called on a tap instead of closing the sheet. */
  readonly onTapCustomFunction?: ((path: WalletPath) => void) | undefined;
  /** Watch-only wallets greyed and not pickable. */
  readonly onlyNormalWallet?: boolean;
  /**
   * A group with no wallet on this chain disappears along with its header. Null shows all chains.
   */
  readonly rpcFilter?: Rpc | null | undefined;
}

/**
 * Shared by both pickers. The sheet opens at its smallest size, so dragging can only enlarge it,
 * up to 0.7.
 */
const pickerSizes = { initChildSize: 0.5, minChildSize: 0.5, maxChildSize: 0.7 } as const;

/** The grouped picker; the tapped wallet, or nothing when dismissed. */
ZtWalletItemSelectionModal.showAllItemSelection = (
  context: ZtViewContext,
  selectedWalletPath: string,
  walletItems: WalletItemList,
  { onTapCustomFunction, onlyNormalWallet = true, rpcFilter = null }: ShowAllItemSelectionOptions = {},
): Promise<WalletItem | undefined> =>
  showZtDraggableModal<WalletItem>(
    (_context, scroll) => (
      <ZtWalletItemSelectionModal
        title={new ZtI10n().select_wallet}
        builder={() => (
          <_GroupWalletItems
            walletItems={walletItems}
            selectedWalletPath={selectedWalletPath}
            scrollController={scroll}
            rpcFilter={rpcFilter}
            onTapCustomFunction={onTapCustomFunction}
            onlyNormalWallet={onlyNormalWallet}
          />
        )}
      />
    ),
    context,
    SCREEN_NAME,
    pickerSizes,
  );

/** The flat picker over one list of wallets. */
ZtWalletItemSelectionModal.showAllSingleItemSelection = (
  context: ZtViewContext,
  selectedWalletPath: string,
  walletItems: readonly WalletItem[],
): Promise<WalletItem | undefined> =>
  showZtDraggableModal<WalletItem>(
    (_context, scroll) => (
      <ZtWalletItemSelectionModal
        title={new ZtI10n().select_wallet}
        builder={() => <_SingleWalletItems walletItems={walletItems} selectedWalletPath={selectedWalletPath} scrollController={scroll} />}
      />
    ),
    context,
    SCREEN_NAME,
    pickerSizes,
  );

/** The grouped list for a page: watch-only wallets pickable, no chain filter. */
ZtWalletItemSelectionModal.groupWalletItemView = (
  selectedWalletPath: string,
  walletItems: WalletItemList,
  onTap: (path: WalletPath) => void,
): ReactNode => (
  <_GroupWalletItems
    walletItems={walletItems}
    selectedWalletPath={selectedWalletPath}
    onTapCustomFunction={onTap}
    onlyNormalWallet={false}
  />
);

export interface ZtCommonWalletItemSelectorProps {
  /** None when no wallet fits: the field is empty and still opens the picker. */
  readonly walletItem: WalletItem | null;
  readonly walletItems: WalletItemList;
  /**
   * Called for each completed pick, even when the same wallet is picked again, since the item
   * isn't compared with the current one. A dismissal doesn't call it.
   */
  readonly onChanged: (item: WalletItem) => void;
  /**
   * Passed to the picker as its chain filter; it doesn't check that the current wallet is on that
   * chain.
   */
  readonly rpc?: Rpc | null | undefined;
  /**
   * Has an effect only while a wallet is set; the empty field doesn't show it.
   */
  readonly loading?: boolean;
  readonly mode?: WalletSelectionModalMode;
}

/**
 * Uses the label wallet_item_selector_input so that the field can be found by that name while no
 * wallet is set. It has no long press because there is no address to copy.
 */
function EmptyWalletField({ onTap }: { readonly onTap: () => void }) {
  return (
    <ZtGestureDetector onTap={onTap} noPressAnimation>
      <div
        role="button"
        aria-label="wallet_item_selector_input"
        style={{
          boxSizing: 'border-box',
          width: '100%',
          minHeight: 46,
          border: `1px solid ${cssVar('neutral300')}`,
          borderRadius: 12,
          padding: '12px 16px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          cursor: 'pointer',
        }}
      >
        <ZtGlyph name="arrowDropDown" size={20} color={cssVar('textPrimary')} />
      </div>
    </ZtGestureDetector>
  );
}

/** The form field of the chosen wallet: a tap opens the picker, a long press copies the address. */
export function ZtCommonWalletItemSelector({
  walletItem,
  walletItems,
  onChanged,
  rpc = null,
  loading = false,
}: ZtCommonWalletItemSelectorProps) {
  const context = useZtContext();
  const clipboard = useZtClipboard();
  const open = async () => {
    // No custom tap function is given, because with one the promise wouldn't resolve on a tap and
    // the pick would be lost. The default of onlyNormalWallet applies, so watch-only wallets can't
    // be picked here.
    const picked = await ZtWalletItemSelectionModal.showAllItemSelection(context, walletItem?.walletPath.toString() ?? '', walletItems, {
      rpcFilter: rpc,
    });
    if (picked !== undefined) onChanged(picked);
  };
  // Placed after the hooks, which React needs to run in the same order on each render even when
  // the wallet switches between null and set.
  if (walletItem === null) return <EmptyWalletField onTap={() => void open()} />;
  // Unlike a row in the picker, the field still writes to the clipboard when the item has no
  // address, using an empty text, and shows the toast once that write succeeds.
  const copy = () =>
    void clipboard.writeText(walletItem.address ?? '').then(
      () => showToast(context, new ZtI10n().copied),
      () => undefined,
    );
  return <ZtWalletItemSelector walletItem={walletItem} loading={loading} onTap={() => void open()} onLongPress={copy} />;
}
