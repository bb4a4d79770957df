/*
 * Lets the user tick addresses derived from one seed phrase on one chain family and import them
 * together. Mounting the screen builds an HD wallet from the phrase; pages of addresses and
 * balances are then written into a mutable ref, and a counter forces the redraw. Reaching the
 * bottom of the list asks for the next page. Ticks are derivation indices in React state. The
 * import button passes them, with the loaded addresses, to a function that calls the wallet
 * service, updates the Redux wallet state and moves on to the ready page or an error path.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useStore } from 'react-redux';
import { ztAlchemyRepositoryProvider } from 'zt_apis';
import {
  cssVar,
  showToast,
  textStyleToCss,
  useZtContext,
  ZtButton,
  ZtButtonColorType,
  ZtButtonType,
  ZtCheckbox,
  ZtDefaultCircularProgressIndicator,
  ZtTooltip,
  ZtTooltipType,
  ZtWalletTypeTag,
  type ZtViewContext,
} from 'zt_kit';
import { doubleToString, EthConversions, EthRpc, StringExt, WalletConfigProvider, WalletPath, WalletPathType } from 'zt_platform_interface';
import { ChainChoice, ChainChoiceExt, UpdateInvalidWalletException, ztWalletServiceProvider } from 'zt_service_core';
import { logger, type ProviderContainer } from 'zt_tools';
import { EvmWallet, Wallet, ZtWalletCore, type ZtHDWalletInterface } from 'zt_wallet_core';
import { log } from '@app/common/di/accessors';
import { rootRouter } from '@app/common/router/root_router';
import { InvalidWalletRoute, WalletReadyRoute } from '@app/common/router/route_classes';
import { I10n } from '@app/generated/l10n/i10n';
import { UpdateWalletStateFromWalletCore } from '@app/redux/actions/wallet_actions';
import { ImportWalletBySeedPhraseViewModel } from '@app/redux/viewmodels/import_wallet_by_seed_phrase_view_model';
import { useStoreConnection } from '@app/redux/viewmodels/store_connector';
import { capture } from '@app/utils/capture';
import { GoBackArrow, SinglePageCustomScaffold } from '../../shared/widgets/frames';
import { ChainFamilyIcon } from '../widgets/chain_family_icon';
import { showWalletImportingDialog } from '../widgets/import_wallet_widgets';
import { withoutSecret } from './enter_seed_phrase_or_private_key_screen';

/**
 * The placeholders, the derivation indices and the progress row all count in this step, so it has
 * to stay the same for the whole life of the list.
 */
const PAGE_SIZE = 10;
const BALANCE_FAILED_TOAST = 'An exception occured.';

/** The rule of the hint and the button: the wallets the limit still leaves must cover the ticks. */
export function tooManySelected(numberOfWallets: number, maxWallets: number, selectedCount: number): boolean {
  // With a limit of 20 and 18 wallets, two ticks pass (2 < 2 is false) and a third is too many (2
  // < 3).
  return maxWallets - numberOfWallets < selectedCount;
}

/** The path of the user's wallet with this address on the family's chain, if any. */
export function existingWalletPath(choice: ChainChoice, address: string): WalletPath | null {
  // Rows still loading hold an empty address; they count as not imported and skip the wallet
  // lookup.
  if (address === '') return null;
  // EVM addresses are looked up with a null rpc and not with one chain's, while the other families
  // pass the rpc of their chain.
  const rpc = choice === ChainChoice.evm ? null : ChainChoiceExt.rpc(choice);
  return ZtWalletCore.walletManager.walletState.getWalletPathFromAddress(rpc, address);
}

/** An address held outside the wallet groups (imported by key, or watched): the group import takes it in. */
const heldOutsideGroups = (path: WalletPath | null): boolean => path !== null && path.path[0] !== WalletPathType.group;

/** The address of the phrase at a derivation index on the family's chain. */
export async function getAddress(hdWallet: ZtHDWalletInterface, choice: ChainChoice, index: number): Promise<string> {
  // The index goes in as the address index, so row 3, tick 3 and derivation index 3 all stand for
  // the same wallet.
  if (choice === ChainChoice.evm) return (await EvmWallet.createEvmWalletFromHD(hdWallet, { addressIndex: index })).address;
  return (await Wallet.createWalletFromHD(hdWallet, ChainChoiceExt.rpc(choice), { addressIndex: index })).address;
}

/** The native balance in wei as "0x" hex: Ethereum main net through the backend's proxy, "0x0" off EVM without asking. */
export async function getBalanceOfWallet(container: ProviderContainer, choice: ChainChoice, address: string): Promise<string> {
  if (choice !== ChainChoice.evm) return '0x0';
  const result = await container.read(ztAlchemyRepositoryProvider).postRpc(EthRpc.instance, 'eth_getBalance', [address, 'latest']);
  // At least one hex digit is required, so a bare "0x", a null or a number throws here. The page
  // loader catches that and puts "0x0" in its place.
  if (typeof result !== 'string' || !/^0x[0-9a-fA-F]+$/.test(result))
    throw new Error(`[getBalanceOfWallet] not a balance: ${String(result)}`);
  return result;
}

/** "<ether> ETH" of a "0x" hex amount in wei. */
export function balanceText(balance: string): string {
  // The amount stays a BigInt until weiToEth, as wei soon exceeds what a double holds exactly. The
  // prefix is cut and put back so that a bare "0x" reads as zero where BigInt would throw. For
  // example, 0xde0b6b3a7640000 is 10^18 wei, which is one ether.
  return `${doubleToString(EthConversions.weiToEth(BigInt(`0x${balance.slice(2) || '0'}`)))} ETH`;
}

export interface SelectWalletsOfSeedPhraseScreenProps {
  readonly seedPhrase: string;
  readonly chainChoice: ChainChoice;
}

/**
 * The two arrays grow together and use the derivation index as position. An entry is '' or '0x0'
 * until its page has arrived.
 */
interface Pages {
  /**
   * Counts the rows asked for, including the page in flight: 10 at first, 20 as soon as the second
   * page starts.
   */
  requested: number;
  loading: boolean;
  addresses: string[];
  balances: string[];
}

/** The phrase's addresses on one family, ten at a time, to tick and import into the group of the phrase. */
export function SelectWalletsOfSeedPhraseScreen({ seedPhrase, chainChoice }: SelectWalletsOfSeedPhraseScreenProps) {
  const context = useZtContext();
  const store = useStore();
  const viewModel = useStoreConnection({ converter: ImportWalletBySeedPhraseViewModel.fromStore });
  // Held in a ref because the scroll listener is attached once and belongs to the first render;
  // through the ref it still sees the current values.
  const pages = useRef<Pages>({ requested: PAGE_SIZE, loading: true, addresses: [], balances: [] });
  const hdWallet = useRef<ZtHDWalletInterface | null>(null);
  const scroller = useRef<HTMLDivElement | null>(null);
  // Cleared on unmount, so that late answers neither redraw the screen nor raise a toast.
  const alive = useRef(true);
  // React does not notice writes to the pages ref, so bumping this counter is what makes them
  // visible.
  const [, redraw] = useState(0);
  const [selected, setSelected] = useState<readonly number[]>([]);
  const l10n = new I10n();
  const text = context.themeExtension.customTextTheme;
  const maxWallets = WalletConfigProvider.config.maxWallet;
  const rerender = () => {
    if (alive.current) redraw((n) => n + 1);
  };

  const fetchWalletAddressesAndBalance = async () => {
    const state = pages.current;
    // The mount effect fills this ref before it starts the first page, and the assertion relies on
    // that order.
    const hd = hdWallet.current!;
    // Blank entries go in first so that the arrays are no longer empty: the list then draws its
    // loaded rows and a progress row in place of the centred spinner.
    state.addresses.push(...Array<string>(PAGE_SIZE).fill(''));
    state.balances.push(...Array<string>(PAGE_SIZE).fill('0x0'));
    rerender();
    // The count already includes this page: with 20 requested, start is 10 and the indices run
    // from 10 to 19.
    const start = state.requested - PAGE_SIZE;
    const indices = Array.from({ length: PAGE_SIZE }, (_, k) => start + k);
    const addresses = await Promise.all(indices.map((index) => getAddress(hd, chainChoice, index)));
    // Promise.all keeps the input order, so position k belongs to index start + k whichever answer
    // comes first.
    const balances = await Promise.all(
      addresses.map((address) =>
        getBalanceOfWallet(context.container, chainChoice, address).catch((error: unknown) => {
          // A failed balance becomes "0x0" so that Promise.all still resolves for the other rows
          // of the page. Once the screen is gone this happens without a log entry or toast.
          if (!alive.current) return '0x0';
          logger.info(`[getBalanceOfWallet] ${error instanceof Error ? error.message : String(error)}`);
          showToast(context, BALANCE_FAILED_TOAST);
          return '0x0';
        }),
      ),
    );
    // Overwrites the placeholders by index; pushing here would leave the blanks in the list and
    // shift the rows after them.
    addresses.forEach((address, k) => {
      state.addresses[start + k] = address;
      state.balances[start + k] = balances[k]!;
    });
    state.loading = false;
    rerender();
  };

  // Loads more once the visible part touches the end: with a scrollTop of 300, a height of 500 and
  // 800 of content, 800 < 800 is false and the next page starts.
  const scrollListener = () => {
    const element = scroller.current;
    const state = pages.current;
    if (element === null || state.loading) return;
    if (element.scrollTop + element.clientHeight < element.scrollHeight) return;
    // Set before the fetch so that further scroll events at the bottom return early. The count
    // then moves on before the call too, because the fetch derives its start index from it.
    state.loading = true;
    rerender();
    state.requested += PAGE_SIZE;
    void fetchWalletAddressesAndBalance();
  };

  useEffect(() => {
    alive.current = true;
    try {
      hdWallet.current = ZtWalletCore.ztHDWallet.createWithMnemonic(seedPhrase);
      void fetchWalletAddressesAndBalance();
    } catch (error) {
      // The error goes through withoutSecret together with the phrase before it becomes text,
      // since a message about a bad phrase could quote it.
      logger.info(`[SelectWalletsOfSeedPhraseScreen] start failed: ${String(withoutSecret(error, seedPhrase))}`);
      void rootRouter.pop();
      showToast(context, l10n.error_occured_check_seed_phrase);
    }
    const element = scroller.current;
    element?.addEventListener('scroll', scrollListener);
    return () => {
      alive.current = false;
      element?.removeEventListener('scroll', scrollListener);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- The screen's first step; the phrase and family are fixed for its life.
  }, []);

  const { requested, loading, addresses, balances } = pages.current;
  const hasImportedWallet = addresses.some((address) => existingWalletPath(chainChoice, address) !== null);
  const tooMany = tooManySelected(viewModel.numberOfWallets, maxWallets, selected.length);

  const onTapImport = () => importSelection(context, store.dispatch, { seedPhrase, chainChoice, addresses, selected, setSelected });

  // Works on the current list and not the rendered one, so quick taps do not overwrite each other.
  // New ticks go to the end, which keeps the order of ticking.
  const toggle = (index: number, ticked: boolean) =>
    setSelected((current) => (ticked ? [...current, index] : current.filter((i) => i !== index)));
  // While loading, the nine other rows of the pending page are left out. With 20 requested there
  // are 11 rows: indices 0 to 9 are wallets and index 10, where 10 + 10 equals 20, is the spinner.
  // During the first page the spinner is the single row.
  const rowCount = loading ? requested - (PAGE_SIZE - 1) : requested;
  const rows: ReactNode[] = [];
  for (let i = 0; i < rowCount; i++) {
    if (loading && i + PAGE_SIZE === requested) {
      rows.push(
        <div key="progress" data-testid="select_wallets_progress_row" style={{ padding: '12px 0' }}>
          <ZtDefaultCircularProgressIndicator />
        </div>,
      );
      continue;
    }
    const path = existingWalletPath(chainChoice, addresses[i] ?? '');
    rows.push(
      <_WalletItem
        key={i}
        index={i}
        chainChoice={chainChoice}
        existingPath={path}
        address={addresses[i] ?? ''}
        balance={chainChoice === ChainChoice.evm ? (balances[i] ?? null) : null}
        // The box's own tap reaches the row, which flips it: the whole row takes the tap, once.
        trailing={<ZtCheckbox value={selected.includes(i)} onChanged={() => undefined} />}
        onTap={() => toggle(i, !selected.includes(i))}
      />,
    );
  }

  const tooltip = (content: string, label: string) => (
    <div aria-label={label}>
      <ZtTooltip type={ZtTooltipType.primary} width="100%" text={content} textStyle={{ ...text.bodyMedium, color: 0xffb77a03 }} />
    </div>
  );
  // An empty selection disables the button as well, so wallets held outside the groups cannot
  // start an import by themselves; it takes at least one tick.
  const body = (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <GoBackArrow />
      <h1 style={{ ...textStyleToCss(text.headlineMedium), margin: 0, textAlign: 'center' }}>{l10n.select_wallets_you_want_to_import}</h1>
      <div ref={scroller} data-testid="select_wallets_list" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {addresses.length === 0 || balances.length === 0 ? (
          <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <ZtDefaultCircularProgressIndicator />
          </div>
        ) : (
          rows
        )}
      </div>
      {hasImportedWallet && tooltip(l10n.imported_wallet_notice, 'imported_wallet_notice')}
      {tooltip(
        tooMany
          ? l10n.you_have_chosen_too_many_wallets_to_import
          : l10n.select_wallets_to_import_hint(viewModel.numberOfWallets, maxWallets),
        'select_wallets_hint',
      )}
      <div aria-label="select_wallets_continue_btn">
        <ZtButton
          label={l10n.import_length_wallets(selected.length)}
          type={ZtButtonType.primary}
          colorType={ZtButtonColorType.primary}
          width="100%"
          disabled={selected.length === 0 || tooMany}
          loading={false}
          action={onTapImport}
        />
      </div>
    </div>
  );
  return (
    <section data-screen="SelectWalletsOfSeedPhraseScreen" style={{ height: '100%' }}>
      <SinglePageCustomScaffold body={body} />
    </section>
  );
}

interface ImportSelection {
  readonly seedPhrase: string;
  readonly chainChoice: ChainChoice;
  readonly addresses: readonly string[];
  readonly selected: readonly number[];
  readonly setSelected: (selected: readonly number[]) => void;
}

/**
 * Every loaded address held outside the groups joins the selection; the wallet core's add moves
 * each such wallet into the group itself, so the import is one change of the tree and a failure
 * leaves every wallet where it was.
 */
export async function importSelection(
  context: ZtViewContext,
  dispatch: (action: never) => unknown,
  { seedPhrase, chainChoice, addresses, selected, setSelected }: ImportSelection,
): Promise<void> {
  const l10n = new I10n();
  const dialog = showWalletImportingDialog(context);
  const selection = [...selected];
  // Rows of wallets the user already has cannot be ticked, so those held outside the groups are
  // added here by index. The widened selection stays in the screen's state after a failure, and
  // the includes check keeps a second attempt from adding them twice.
  addresses.forEach((address, i) => {
    if (heldOutsideGroups(existingWalletPath(chainChoice, address)) && !selection.includes(i)) selection.push(i);
  });
  setSelected(selection);
  const rpc = ChainChoiceExt.rpc(chainChoice);
  let path: WalletPath;
  try {
    path = await context.container.read(ztWalletServiceProvider).importWalletViaSeedPhrase(seedPhrase, rpc, selection);
    // Has to follow the service call, so that the store reads the wallet core after the import. A
    // throw here ends in the same catch.
    dispatch(UpdateWalletStateFromWalletCore() as never);
  } catch (raw) {
    const error = withoutSecret(raw, seedPhrase);
    const stack = error instanceof Error ? error.stack : undefined;
    dialog.close();
    // The class is tested on the raw error, while the log and the capture get what withoutSecret
    // returned. This case replaces the whole route stack, so there is no list to go back to and no
    // toast.
    if (raw instanceof UpdateInvalidWalletException) {
      log.error('[importWalletViaSeedPhrase] Invalid wallet', { error });
      capture(error, stack);
      void rootRouter.replaceAll([new InvalidWalletRoute()]);
      return;
    }
    log.error('[importWalletViaSeedPhrase] Failed to import wallet', { error });
    capture(error, stack);
    showToast(context, l10n.error_occured_msg);
    return;
  }
  // Both ways out of the catch return, so path is assigned from here on.
  dialog.close();
  void rootRouter.push(new WalletReadyRoute({ isImportGroup: true, rpc, walletPath: path }));
}

interface WalletItemProps {
  readonly index: number;
  readonly chainChoice: ChainChoice;
  /**
   * A path swaps the checkbox for the imported tag and takes away the tap handler, whether the
   * wallet sits in a group or outside.
   */
  readonly existingPath: WalletPath | null;
  readonly address: string;
  /** EVM only. */
  readonly balance: string | null;
  readonly trailing: ReactNode;
  /** A tap anywhere on a row not imported yet. */
  readonly onTap: () => void;
}

const _WalletItem = function WalletItem({ index, chainChoice, existingPath, address, balance, trailing, onTap }: WalletItemProps) {
  const context = useZtContext();
  const text = context.themeExtension.customTextTheme;
  const l10n = new I10n();
  return (
    <div
      data-testid="select_wallet_row"
      data-index={index}
      data-address={address}
      onClick={existingPath === null ? onTap : undefined}
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 16px', cursor: existingPath === null ? 'pointer' : 'default' }}
    >
      <ChainFamilyIcon choice={chainChoice} size={40} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={textStyleToCss(text.bodyLarge)}>{StringExt.toFormattedAddress(address)}</span>
        {chainChoice === ChainChoice.evm && balance !== null && (
          <span data-testid="select_wallet_balance" style={{ ...textStyleToCss(text.bodySmall), color: cssVar('textSecondary') }}>
            {balanceText(balance)}
          </span>
        )}
      </div>
      {existingPath !== null ? (
        <ZtWalletTypeTag
          text={l10n.imported}
          textColor={cssVar('success')}
          backgroundColor={`color-mix(in srgb, ${cssVar('success')} 15%, transparent)`}
        />
      ) : (
        trailing
      )}
    </div>
  );
};
