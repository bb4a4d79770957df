/*
 * Draws the top of the wallet screen: a pinned header with the wallet's name and actions, and a
 * balance area with the chain tabs beneath it. The balance area turns the chain list and tab index
 * into one chain, and asks the balance providers for totals on the wallet path with that chain put
 * in. Fetching is separate from display: a fetch is started on the fetch controller, and the
 * balance view redraws from that controller's state and from the stored balances. Taps on the name
 * and actions go back to the caller as callbacks, and the caller's refs are attached to the
 * elements they stand for.
 */
import type { ReactNode, RefObject } from 'react';
import { DecimalExt, getObscureString, AssetType, WalletPath, ZtKYCVerificationState, type Rpc } from 'zt_platform_interface';
import {
  cssVar,
  showToast,
  useAssetPathUrl,
  useLongPress,
  useZtClipboard,
  useZtContext,
  ZtAutoSizeText,
  ZtGlyph,
  ZtJumpingDotIndicator,
} from 'zt_kit';
import {
  currencyControllerProvider,
  settingPreferenceControllerProvider,
  ztFetchWalletBalancesControllerProvider,
  ztWalletBalancesControllerProvider,
} from 'zt_service_core';
import { AsyncError, AsyncLoading, useProvider, useProviderContainer, type ProviderContainer } from 'zt_tools';
import { useRoutePage } from '@app/common/router/router_view';
import { TabsRouter } from '@app/common/router/routing_controller';
import { I10n } from '@app/generated/l10n/i10n';
import { WalletTabBar } from '../widgets/wallet_tab_bar';
import { openPurchase, showProtectWallet } from './wallet_screen_popups';
import {
  changePillText,
  getChainNameFromIndex,
  isSingleWalletPath,
  isWalletGroupPath,
  selectedChainOf,
  singleWalletAddress,
} from './wallet_screen_rules';

/**
 * Its failures show in the fetch state; what is left is the rejection of a fetch that ends after
 * the screen has gone and nothing watches the controller any more.
 */
export function fetchBalances(container: ProviderContainer, path: WalletPath, refresh = false): void {
  // Returns nothing to wait for, so a caller learns the outcome from the provider states that
  // `Balance` watches.
  container
    .read(ztFetchWalletBalancesControllerProvider.notifier)
    .fetchWalletBalances(path, { refresh })
    .catch(() => undefined);
}

export const HEADER_HEIGHT = 56;

/**
 * The caller owns both refs; the header only attaches them, to the name block and to the actions
 * button.
 */
interface HeaderProps {
  readonly path: WalletPath;
  readonly imagePath: string;
  readonly title: string;
  readonly onSelect: () => void;
  readonly onMore: () => void;
  readonly nameTarget: RefObject<HTMLDivElement | null>;
  readonly moreTarget: RefObject<HTMLDivElement | null>;
}

/** The pinned header: back, the wallet's picture and name (a group's switches wallets), the actions. */
export function Header({ path, imagePath, title, onSelect, onMore, nameTarget, moreTarget }: HeaderProps) {
  const context = useZtContext();
  const page = useRoutePage();
  const clipboard = useZtClipboard();
  const picture = useAssetPathUrl(imagePath);
  // Copies only when the path names one wallet: a path of a group alone, such as [group, 0], stops
  // at the first check, while [group, 0, evm, 0] goes on. An empty address means no wallet was
  // found there, and stopping keeps the clipboard's content. The toast waits until the write has
  // resolved.
  const copy = () => {
    if (!isSingleWalletPath(path)) return;
    const address = singleWalletAddress(path);
    if (address === '') return;
    void clipboard.writeText(address).then(() => showToast(context, new I10n().copied));
  };
  // The pointer handlers below start the timing on press and stop it on release, leave or cancel.
  const press = useLongPress(copy);
  return (
    <div
      data-testid="wallet-header"
      style={{ height: HEADER_HEIGHT, display: 'flex', alignItems: 'center', gap: 8, padding: '0 16px', userSelect: 'none' }}
      onClick={() => {
        // The browser sends a click on release even after a long hold, so the long press is asked
        // about first; otherwise copying an address would also run `onSelect`.
        if (!press.takeLongPress()) onSelect();
      }}
      onPointerDown={() => press.start()}
      onPointerUp={() => press.stop()}
      onPointerLeave={() => press.stop()}
      onPointerCancel={() => press.stop()}
      onContextMenu={(e) => e.preventDefault()}
    >
      <button
        type="button"
        aria-label="go_back_arrow"
        style={{ background: 'none', border: 'none', padding: 0, display: 'flex', cursor: 'pointer', color: cssVar('textPrimary') }}
        onClick={(e) => {
          // Without this the click would bubble to the header's own handler and run `onSelect` as
          // well as going back.
          e.stopPropagation();
          page.owner.pop();
        }}
      >
        <ZtGlyph name="back" size={24} />
      </button>
      <div
        ref={nameTarget}
        data-testid="wallet-name"
        style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0, flex: '0 1 auto' }}
      >
        {imagePath !== '' ? <img src={picture} alt="" width={28} style={{ flex: 'none' }} /> : null}
        <div style={{ minWidth: 0, overflow: 'hidden' }}>
          <ZtAutoSizeText text={title} style={{ fontSize: 18, fontWeight: 700 }} fontSize={18} minFontSize={12} />
        </div>
        {isWalletGroupPath(path) ? <ZtGlyph name="arrowDropDown" size={24} /> : null}
      </div>
      <div style={{ flex: 1 }} />
      <div
        ref={moreTarget}
        role="button"
        aria-label="wallet_more_actions"
        data-action="wallet-more"
        style={{ display: 'flex', cursor: 'pointer' }}
        onClick={(e) => {
          // Kept from the header's click handler for the same reason as the back button: one tap
          // must run `onMore` alone.
          e.stopPropagation();
          onMore();
        }}
      >
        <ZtGlyph name="more" size={24} />
      </div>
    </div>
  );
}

/**
 * `index` counts tabs, not chains: with several chains 0 is the all-chains tab and chain i sits at
 * tab i + 1. Without a `controller` the chain bar is left out, however many chains there are.
 */
interface FixedHeightAppBarProps {
  readonly height: number;
  readonly index: number;
  readonly controller: TabsRouter | undefined;
  readonly path: WalletPath;
  readonly chains: readonly Rpc[];
  readonly color: string;
  readonly balanceTarget: RefObject<HTMLDivElement | null>;
  readonly hasUnlockMethod: boolean;
  readonly canBuyCrypto: boolean;
  readonly kyc: ZtKYCVerificationState;
}

/** The balance area with the chain bar; it scrolls away under the header. */
export function FixedHeightAppBar({
  height,
  index,
  controller,
  path,
  chains,
  color,
  balanceTarget,
  hasUnlockMethod,
  canBuyCrypto,
  kyc,
}: FixedHeightAppBarProps) {
  // With three chains, index 2 gives `chains[1]` and index 0 gives undefined, meaning all chains;
  // a lone chain is chosen at any index. The label below comes from the same list and index, so it
  // names the chain whose balance is shown.
  const selected = selectedChainOf(chains, index);
  return (
    <div
      data-testid="wallet-balance-area"
      style={{
        height,
        boxSizing: 'border-box',
        backgroundColor: color,
        transition: 'background-color 300ms',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        paddingBottom: 16,
      }}
    >
      <div ref={balanceTarget}>
        <Balance
          path={path}
          selected={selected}
          label={getChainNameFromIndex(chains, index)}
          hasUnlockMethod={hasUnlockMethod}
          canBuyCrypto={canBuyCrypto}
          kyc={kyc}
        />
      </div>
      {chains.length > 1 && controller ? <WalletTabBar selected={selected} rpcs={chains} controller={controller} /> : null}
    </div>
  );
}

/**
 * `selected` is undefined on the all-chains tab, where `label` reads "All".
 */
interface BalanceProps {
  readonly path: WalletPath;
  readonly selected: Rpc | undefined;
  readonly label: string;
  readonly hasUnlockMethod: boolean;
  readonly canBuyCrypto: boolean;
  readonly kyc: ZtKYCVerificationState;
}

/** The wallet's balance on the selected chain, as the last fetch left it. */
export function Balance({ path, selected, label, hasUnlockMethod, canBuyCrypto, kyc }: BalanceProps) {
  const context = useZtContext();
  const container = useProviderContainer();
  const fetchState = useProvider(ztFetchWalletBalancesControllerProvider);
  const balances = useProvider(ztWalletBalancesControllerProvider);
  const obscure = useProvider(settingPreferenceControllerProvider).obscureBalance;
  const currency = useProvider(currencyControllerProvider.notifier);
  const i10n = new I10n();
  // Only the figures are narrowed to the tab's chain; a retry below fetches for the unnarrowed
  // `path`.
  const narrowed = path.copyWithRpc(selected);
  // One list serves both calls, so the amount and its percentage cover the same kinds of asset.
  const types = [AssetType.defi, AssetType.token];
  const balance = balances.getWalletBalance(narrowed, types);
  const change = balances.getWalletChangePercents(narrowed, types);

  // The fetch state decides first: while it is loading or failed, the stored balance is not drawn,
  // even if one exists.
  let body: ReactNode;
  if (fetchState instanceof AsyncLoading) {
    body = (
      <>
        <ZtJumpingDotIndicator numberOfDots={3} color={cssVar('textPrimary')} />
        <div>- %</div>
      </>
    );
  } else if (fetchState instanceof AsyncError) {
    body = (
      <>
        <div>{i10n.something_went_wrong}</div>
        <button
          type="button"
          data-action="balance-retry"
          style={{
            marginTop: 16,
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            border: 'none',
            borderRadius: 16,
            padding: '6px 14px',
            cursor: 'pointer',
          }}
          onClick={() => fetchBalances(container, path, true)}
        >
          <ZtGlyph name="refresh" size={16} />
          {i10n.retry}
        </button>
      </>
    );
  } else {
    // Hiding balances swaps only the number's text; the currency sign stays in front of it.
    const amount = obscure ? getObscureString(5) : DecimalExt.toDisplayString(currency.getCurrentCurrencyByDouble(balance));
    // A change of 2.345 reads "+ 2.3%"; a missing one reads "+ 0.0%" and counts as positive, so it
    // takes the success colour.
    const pill = changePillText(change);
    // The add-funds button takes the pill's place only for a balance of exactly 0 where buying is
    // allowed; an empty wallet without buying keeps the pill. Its click checks the unlock method
    // itself, which is why `openPurchase` can be given a plain `true`.
    body = (
      <>
        <div data-testid="wallet-balance-label">{`${label} ${i10n.balance}`}</div>
        <div data-testid="wallet-balance-amount" style={{ width: '100%' }}>
          <ZtAutoSizeText text={`$ ${amount}`} style={{ fontSize: 36, fontWeight: 700 }} fontSize={36} minFontSize={12} />
        </div>
        {balance === 0 && canBuyCrypto ? (
          <button
            type="button"
            data-action="add-funds"
            style={{ border: 'none', borderRadius: 16, padding: '4px 12px', cursor: 'pointer' }}
            onClick={() => (hasUnlockMethod ? openPurchase(context, true, kyc) : showProtectWallet(context))}
          >
            {i10n.add_funds}
          </button>
        ) : (
          <div
            data-testid="wallet-change-pill"
            style={{
              borderRadius: 16,
              padding: '4px 12px',
              color: pill.positive ? cssVar('success') : cssVar('error'),
              background: cssVar('backgroundPrimary'),
            }}
          >
            {pill.text}
          </div>
        )}
      </>
    );
  }
  // The frame is shared by the three states, so spacing and alignment hold while the content
  // changes.
  return (
    <div
      data-testid="wallet-balance"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, padding: '8px 24px 0' }}
    >
      {body}
    </div>
  );
}
