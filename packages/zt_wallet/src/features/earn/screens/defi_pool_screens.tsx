/*
 * Draws one earn pool, the claim of its reward and the result of that claim. A tap on the pool
 * screen leads to a popup, a dialog, a toast or the claim screen, depending on the lock and the
 * staked value. The claim screen reads the gas once, asks for authentication, sends the claim with
 * that gas and passes the earlier reward and the fee on to the result. The pool and claim screens
 * take positions from the store, so the refresh started after a claim reaches the pool screen
 * lying underneath. The result screen draws on its route arguments and the clock, and expects the
 * claim screen directly below it.
 */
import Decimal from 'decimal.js';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useStore } from 'react-redux';
import {
  cssVar,
  showToast,
  showZtDialog,
  textStyleToCss,
  useZtContext,
  ZtButton,
  ZtButtonColorType,
  ZtButtonType,
  ZtGlyph,
  ZtSectionCard,
} from 'zt_kit';
import { BigIntExt, BscRpc, clock, divideExact, fixedText, multiplyExact, type WalletPath } from 'zt_platform_interface';
import { CurrencyWidget, getDateString, getTimeOfDayString, sendFeeAmountText } from 'zt_service_core';
import { rootRouter } from '@app/common/router/root_router';
import { DefiClaimResultRoute, DefiClaimResultRouteArgs, DefiClaimRoute, DefiClaimRouteArgs } from '@app/common/router/route_classes';
import { I10n } from '@app/generated/l10n/i10n';
import type { AppState } from '@app/models/states/app_state';
import { EarnViewModel } from '@app/redux/viewmodels/earn_view_model';
import { useStoreConnection } from '@app/redux/viewmodels/store_connector';
import { showLocalAuthPopup } from '../../shared/local_auth';
import { ProtectWalletPopup } from '../../shared/popups';
import { SinglePageCustomScaffold, TitleWithGoback } from '../../shared/widgets/frames';
import { GeneralNetworkImage } from '../../shared/widgets/pictures';
import { SimpleDisplayRow } from '../../shared/widgets/rows';
import type { DefiPoolAddressStatus } from '@app/models/defi/defi_pool_address_status';
import type { DefiPoolInfo } from '@app/models/defi/defi_pool_info';
import { claimGasFee, type ClaimGas, type ClaimOutcome } from '@app/models/defi/pool_service';
import { capture } from '@app/utils/capture';
import { aprRangeText, PoolTokensImage, usdSum, ZapNotSupportedDialog } from '../widgets/earn_widgets';

/** Not in the catalogues: shown as given. */
export const CLAIM_REWARD_FAILED = 'Claim reward failed';

const HUNDRED = new Decimal(100);
/**
 * The two pool tokens' dollar values without the reward, so a position that holds only a reward
 * counts as nothing staked.
 */
const staked = (s: DefiPoolAddressStatus) => usdSum(s.token1Value, s.token2Value);

/** "2.50 %": the reward against the staked value; 0 with nothing staked. */
export function rewardPercentText(s: DefiPoolAddressStatus): string {
  const base = staked(s);
  // Guards the division below, which would otherwise have a zero divisor. This text has no
  // decimals, unlike the "0.00 %" of a stake without a reward.
  if (base.isZero()) return '0 %';
  // Scaled to percent before dividing, and fixed to two decimals only at the end: a reward of 2.5
  // on a stake of 50 gives 250 / 50 = 5, written "5.00 %".
  const percent = divideExact(multiplyExact(usdSum(s.rewardValue), HUNDRED), base, 20);
  return `${fixedText(percent, 2)} %`;
}

function Card({ children }: { readonly children: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        padding: 16,
        borderRadius: 16,
        border: `1px solid ${cssVar('neutral200')}`,
      }}
    >
      {children}
    </div>
  );
}

/** A label at the left and its value at the right, in one medium-weight style. */
export function CardRowContent({ label, value }: { readonly label: string; readonly value: string }) {
  // The label is repeated as an attribute so that a row, and through it its value, can be looked
  // up by name.
  return (
    <div data-testid="card-row" data-label={label} style={{ display: 'flex', justifyContent: 'space-between', gap: 8, fontWeight: 500 }}>
      <span>{label}</span>
      <span data-testid="card-row-value">{value}</span>
    </div>
  );
}

function PoolHeader({ pool, withDescription = false }: { readonly pool: DefiPoolInfo; readonly withDescription?: boolean }) {
  // The description is drawn only on request: the pool screen already has it as its title, while
  // the claim screen's title is the action. A pool listing fewer than two tokens still draws, with
  // an empty image address for the absent one.
  const text = useZtContext().themeExtension.customTextTheme;
  return (
    <Card>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <PoolTokensImage first={pool.poolTokens[0]?.logoImage ?? ''} second={pool.poolTokens[1]?.logoImage ?? ''} size={45} />
        <div>
          {withDescription && <div style={{ ...textStyleToCss(text.bodySmall), color: cssVar('primary') }}>{pool.description}</div>}
          <div style={{ ...textStyleToCss(text.displayMedium), fontWeight: 700 }}>{pool.name}</div>
        </div>
      </div>
    </Card>
  );
}

/** What a pool-screen button does, by the user's lock and the staked value. */
export type PoolButtonOutcome = 'protect' | 'zap' | 'claim' | 'notEnoughLp';

export function poolButtonOutcome(
  button: 'stake' | 'unstake' | 'claim',
  hasLocalAuth: boolean,
  status: DefiPoolAddressStatus,
): PoolButtonOutcome {
  // Checked before anything else: without a lock each of the three buttons leads to the protect
  // popup, whatever the position holds.
  if (!hasLocalAuth) return 'protect';
  // Decided before the staked value is looked at, since a first stake starts from an empty
  // position.
  if (button === 'stake') return 'zap';
  // Unstake and claim both need a stake. With token values 0 and 0 and a reward of 3.5 the sum is
  // 0, so even a claim ends here.
  if (staked(status).lte(0)) return 'notEnoughLp';
  return button === 'claim' ? 'claim' : 'zap';
}

/**
 * The position a pool screen shows: the stored one once the positions read line up with the pools (a
 * claim's refresh replaces it), else the one the screen was opened with.
 */
export function shownPoolStatus(viewModel: EarnViewModel, pool: DefiPoolInfo, opened: DefiPoolAddressStatus): DefiPoolAddressStatus {
  // Both conditions matter: two stored positions for three pools cannot be matched up yet, and a
  // pool that is not in the list has no place among them. Pools are compared with equals, so a
  // separately built but equal object still matches.
  const lined = viewModel.poolStatuses.length === viewModel.pools.length && viewModel.pools.some((one) => one.equals(pool));
  return lined ? viewModel.getPoolStatus(pool) : opened;
}

/** One pool: its rates and the wallet's position, which follows the chain; staking happens on the farms site, the claim here. */
export function DefiPoolScreen({
  path,
  poolInfo,
  poolStatus: opened,
}: {
  readonly path: WalletPath;
  readonly poolInfo: DefiPoolInfo;
  readonly poolStatus: DefiPoolAddressStatus;
}) {
  const context = useZtContext();
  const l10n = new I10n();
  const viewModel = useStoreConnection({ converter: EarnViewModel.getFromStore(path), distinct: true });
  // The rows and the buttons share this one value, so a tap is judged by the same position the
  // user sees.
  const poolStatus = shownPoolStatus(viewModel, poolInfo, opened);
  const tap = (button: 'stake' | 'unstake' | 'claim') => {
    // A PIN lock counts here too, despite the flag's name: with a PIN set, Stake opens the zap
    // dialog and not the protect popup.
    switch (poolButtonOutcome(button, viewModel.isBiometricEnabled, poolStatus)) {
      case 'protect':
        return void ProtectWalletPopup.show(context);
      case 'zap':
        return void showZtDialog(context, <ZapNotSupportedDialog />, {}, 'ZapNotSupportedDialog');
      case 'notEnoughLp':
        return showToast(context, l10n.not_enough_lp);
      case 'claim':
        // The position is not passed along; the claim screen takes it from the store and refreshes
        // it when it opens.
        return void rootRouter.push(new DefiClaimRoute(new DefiClaimRouteArgs({ path, poolInfo })));
    }
  };
  // Width of each of the two buttons that share a row: on a 390 wide screen 195 - 50 = 145, so the
  // pair takes 290 and leaves 100 for paddings and the space between.
  const half = context.measures.width / 2 - 50;
  const body = (
    <div
      data-screen="DefiPoolScreen"
      style={{ display: 'flex', flexDirection: 'column', gap: 16, flex: 1, minHeight: 0, color: cssVar('textPrimary') }}
    >
      <TitleWithGoback title={poolInfo.description} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 16 }}>
        <PoolHeader pool={poolInfo} />
        <Card>
          <div style={{ fontWeight: 700 }}>{l10n.apr_full}</div>
          <CardRowContent label={l10n.average_apr} value={aprRangeText(poolInfo.lowerApr, poolInfo.upperApr)} />
        </Card>
        <Card>
          <div style={{ fontWeight: 700 }}>{l10n.my_investment}</div>
          <CardRowContent label={l10n.balance} value={`${fixedText(staked(poolStatus), 2)} USD`} />
          <CardRowContent label={l10n.reward} value={`${fixedText(poolStatus.rewardValue, 2)} USD`} />
          <CardRowContent label={l10n.reward_percent} value={rewardPercentText(poolStatus)} />
          <CardRowContent label={l10n.risk_level} value={poolInfo.riskLevel} />
          <div style={{ display: 'flex', justifyContent: 'space-between' }}>
            <ZtButton
              label={l10n.unstake}
              action={() => tap('unstake')}
              type={ZtButtonType.outline}
              colorType={ZtButtonColorType.primary}
              disabled={false}
              loading={false}
              width={half}
              height={45}
            />
            <ZtButton
              label={l10n.claim_reward}
              action={() => tap('claim')}
              type={ZtButtonType.primary}
              colorType={ZtButtonColorType.primary}
              disabled={false}
              loading={false}
              width={half}
              height={45}
            />
          </div>
        </Card>
      </div>
      <ZtButton
        label={l10n.stake}
        action={() => tap('stake')}
        type={ZtButtonType.primary}
        colorType={ZtButtonColorType.primary}
        disabled={false}
        loading={false}
        width="100%"
      />
    </div>
  );
  return <SinglePageCustomScaffold body={body} />;
}

function RewardAmount({
  pool,
  amount,
  usd,
  usdDecimals,
}: {
  readonly pool: DefiPoolInfo;
  readonly amount: number;
  readonly usd: number;
  readonly usdDecimals: number;
}) {
  const text = useZtContext().themeExtension.customTextTheme;
  // Only the first reward token is shown. When the pool lists none, the symbol becomes "-" and the
  // picture gets an empty address, so the amount is still drawn.
  const reward = pool.rewardTokens[0];
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          data-testid="defi-reward-amount"
          style={{ ...textStyleToCss(text.displayMedium), fontWeight: 700 }}
        >{`${fixedText(amount, 4)} ${reward?.symbol ?? '-'}`}</div>
        <CurrencyWidget amount={String(usd)} prefixText="≈ $ " decimal={usdDecimals} maxLines={1} minFontSize={12} />
      </div>
      <GeneralNetworkImage url={reward?.logoImage ?? ''} width={36} height={36} borderRadius={18} />
    </div>
  );
}

/** A claim's fee in BNB, as every fee row writes it. */
const claimFeeText = (wei: bigint) => sendFeeAmountText(BigIntExt.toDecimal(wei, BscRpc.instance.decimals), BscRpc.instance);

/** The claim's gas at the node's price, read when the sheet opens; `null` while it is read, `undefined` when it failed. */
function useClaimGas(viewModel: EarnViewModel, pool: DefiPoolInfo): ClaimGas | null | undefined {
  const [gas, setGas] = useState<ClaimGas | null | undefined>(null);
  // Remembers across renders that the read has started. A store change can bring a new view model,
  // which runs the effect again; without this the gas, and the fee on the sheet, could change
  // under the user. A failed read is not repeated either.
  const read = useRef(false);
  useEffect(() => {
    if (read.current) return;
    read.current = true;
    viewModel.claimGas(pool).then(setGas, (error: unknown) => {
      capture(error, error instanceof Error ? error.stack : undefined);
      // Must not be null: that stands for "still reading" and would keep the claim button disabled
      // for good.
      setGas(undefined);
    });
  }, [viewModel, pool]);
  return gas;
}

/** The unclaimed reward and the fee, and the authenticated claim. */
export function DefiClaimScreen({ path, poolInfo }: { readonly path: WalletPath; readonly poolInfo: DefiPoolInfo }) {
  const context = useZtContext();
  const store = useStore<AppState>();
  const l10n = new I10n();
  const viewModel = useStoreConnection({
    converter: EarnViewModel.getFromStore(path),
    distinct: true,
    // Refreshes the position on opening, so the reward shown is not just the one stored earlier.
    // The view model is built from the store passed in because the constant being assigned here
    // does not exist yet.
    onInit: (s) => void EarnViewModel.getFromStore(path)(s).refreshPoolStatus(path),
  });
  const [loading, setLoading] = useState(false);
  // A ref next to the loading state because it changes at once, while state is seen only after the
  // next render; two quick taps within one render would both find loading false.
  const busy = useRef(false);
  const status = viewModel.getPoolStatus(poolInfo);
  const reward = poolInfo.rewardTokens[0];
  const gas = useClaimGas(viewModel, poolInfo);
  // The figure shown is the claim's own gas at the node's price, and that gas is what is signed.
  const feeShown = gas === null ? '…' : gas === undefined ? '-' : `≈ ${claimFeeText(claimGasFee(gas))}`;

  const claim = async () => {
    // Stops only while the gas is being read. After a failed read gas is undefined and passes: the
    // claim can still be made, with "-" shown as its fee.
    if (busy.current || gas === null) return;
    const passed = await showLocalAuthPopup({ store, view: context, router: rootRouter }, () => undefined, { requiresLock: true });
    // Busy is checked again because it is not yet set while the popup is open: if two popups were
    // passed, only the first may go on to send. Setting it after authentication also means a
    // cancelled popup has nothing to undo.
    if (!passed || busy.current) return;
    busy.current = true;
    setLoading(true);
    // The figures before the claim are the ones the result shows.
    const before = status;
    let claimed: ClaimOutcome | null = null;
    try {
      // A failed gas read is undefined on this screen and is handed over as null; otherwise the
      // gas goes in exactly as the fee row priced it.
      claimed = await viewModel.claimReward(poolInfo, gas ?? null);
    } catch {
      // An exception is turned into the same null as a refused claim, so both end in one toast and
      // the lines that release the button always run.
      claimed = null;
    }
    // Released before the outcome is looked at, so a failed claim leaves the button ready for
    // another try.
    busy.current = false;
    setLoading(false);
    if (claimed === null) {
      showToast(context, CLAIM_REWARD_FAILED);
      return;
    }
    // Not awaited: the result opens at once, and the pool screen below picks up the new position
    // when the read is done.
    void viewModel.refreshPoolStatus(path);
    // Reward figures come from before the claim, since the refresh may already have emptied them.
    // balanceInUsd carries the reward's dollar value, not the staked balance. The receipt's fee is
    // tested against null and undefined, so a fee of 0n would still count as one taken.
    void rootRouter.push(
      new DefiClaimResultRoute(
        new DefiClaimResultRouteArgs({
          poolInfo,
          txHash: claimed.hash,
          pendingReward: before.rewardAmount,
          balanceInUsd: before.rewardValue,
          mined: claimed.mined,
          feeShown,
          feeTaken: claimed.fee !== undefined && claimed.fee !== null ? claimFeeText(claimed.fee) : '',
        }),
      ),
    );
  };

  // The empty 25 wide block at the right of the title row matches the back arrow, which keeps the
  // title centred. The button is disabled only while the gas is pending; during a claim it shows
  // loading instead.
  const body = (
    <div
      data-screen="DefiClaimScreen"
      data-loading={loading}
      style={{ display: 'flex', flexDirection: 'column', gap: 16, flex: 1, minHeight: 0, color: cssVar('textPrimary') }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <button
          type="button"
          aria-label="go_back_arrow"
          onClick={() => rootRouter.pop()}
          style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer', display: 'flex' }}
        >
          <ZtGlyph name="back" size={25} color={cssVar('textPrimary')} />
        </button>
        <div style={{ flex: 1, textAlign: 'center', fontWeight: 600 }}>{l10n.claim_reward}</div>
        <div style={{ width: 25 }} />
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 16 }}>
        <PoolHeader pool={poolInfo} withDescription />
        <div>{l10n.claim_token}</div>
        <Card>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <span data-testid="defi-claim-token">{reward?.symbol ?? '-'}</span>
            <GeneralNetworkImage url={reward?.logoImage ?? ''} width={20} height={20} borderRadius={10} />
          </div>
        </Card>
        <Card>
          <RewardAmount pool={poolInfo} amount={status.rewardAmount} usd={status.rewardValue} usdDecimals={3} />
          <hr style={{ width: '100%', border: 'none', borderTop: `1px solid ${cssVar('neutral200')}`, margin: 0 }} />
          <CardRowContent label={l10n.tx_fee} value={feeShown} />
        </Card>
      </div>
      <ZtButton
        label={l10n.claim_reward}
        action={claim}
        type={ZtButtonType.primary}
        colorType={ZtButtonColorType.primary}
        disabled={gas === null}
        loading={loading}
        width="100%"
      />
    </div>
  );
  return <SinglePageCustomScaffold body={body} />;
}

/** "MMM d, yyy HH:mm" of now, in the default locale. */
export function claimTimeText(nowMs: number = clock().now()): string {
  // The date helpers are given whole seconds, so the milliseconds are cut, not rounded: 1,999 ms
  // becomes 1 s and never runs ahead of the clock.
  const seconds = Math.floor(nowMs / 1000);
  return `${getDateString(seconds)} ${getTimeOfDayString(seconds)}`;
}

/** The claim as sent: the reward before it, the fee, the time and the hash; Close returns to the pool screen. */
export function DefiClaimResultScreen({
  poolInfo,
  txHash,
  pendingReward,
  balanceInUsd,
  mined = false,
  feeShown = '',
  feeTaken = '',
}: {
  readonly poolInfo: DefiPoolInfo;
  readonly txHash: string;
  readonly pendingReward: number;
  readonly balanceInUsd: number;
  /** A mined claim has paid the reward: nothing is left to wait for. */
  readonly mined?: boolean;
  /** The fee the claim sheet showed; the fee the chain took (its receipt's) replaces it once mined. */
  readonly feeShown?: string;
  /**
   * Filled when the claim's outcome carried a fee: 72,600,000,000,000 wei arrives as "0.000073
   * BNB". Otherwise the sheet's estimate stays, with its "≈".
   */
  readonly feeTaken?: string;
}) {
  const context = useZtContext();
  const l10n = new I10n();
  const text = context.themeExtension.customTextTheme;
  // This screen and the claim screen below it.
  const close = () => {
    // Two pops are right only because the claim screen pushes this one on top of itself. If it
    // were replaced instead, the second pop would close the pool screen as well.
    rootRouter.pop();
    rootRouter.pop();
  };
  // The two optional facts are handled apart: the waiting note depends on mined, while the fee row
  // goes by whether feeTaken holds a text. A mined claim that came without a fee therefore drops
  // the note but keeps the estimate.
  const body = (
    <div
      data-screen="DefiClaimResultScreen"
      style={{ display: 'flex', flexDirection: 'column', gap: 16, flex: 1, minHeight: 0, color: cssVar('textPrimary') }}
    >
      <div style={{ ...textStyleToCss(text.displayMedium), fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden' }}>
        {l10n.claim_complete}
      </div>
      {!mined && <div style={{ whiteSpace: 'nowrap', overflow: 'hidden' }}>{l10n.receive_reward_soon}</div>}
      <ZtSectionCard
        header={<div style={{ textAlign: 'center', padding: 8 }}>{l10n.claim_details}</div>}
        body={
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}>
            <RewardAmount pool={poolInfo} amount={pendingReward} usd={balanceInUsd} usdDecimals={4} />
            <hr style={{ width: '100%', border: 'none', borderTop: `1px solid ${cssVar('neutral200')}`, margin: 0 }} />
            <SimpleDisplayRow label={l10n.tx_fee} value={feeTaken !== '' ? feeTaken : feeShown} />
            <SimpleDisplayRow label={l10n.time} value={claimTimeText()} />
            <SimpleDisplayRow label={l10n.hash} value={txHash} isTxHash isLast />
          </div>
        }
      />
      <div style={{ flex: 1 }} />
      <ZtButton
        label={l10n.close}
        action={close}
        type={ZtButtonType.primary}
        colorType={ZtButtonColorType.primary}
        disabled={false}
        loading={false}
        width="100%"
      />
    </div>
  );
  return <SinglePageCustomScaffold body={body} />;
}
