/*
 * Takes a merchant from confirming a scanned prize to the outcome of its redemption.
 * RewardRedeemScreen sends the request through the airdrop service, covers itself with a waiting
 * dialog meanwhile, and then pushes either the success or the unredeemable route. The buttons at
 * the foot of those two result screens both unwind the router to the main screen, which removes
 * the redeem screen beneath them too. The screens share one column layout, a title and a
 * full-width button.
 */
import { useRef, useState, type ReactNode } from 'react';
import {
  afterRender,
  cssVar,
  textStyleToCss,
  useAssetPathUrl,
  useZtContext,
  ZtButton,
  ZtButtonColorType,
  ZtButtonType,
  ZtDefaultCircularProgressIndicator,
} from 'zt_kit';
import { rootRouter } from '../../common/router/root_router';
import { MainRoute, RewardRedeemSuccessRoute, RewardUnredeemableRoute } from '../../common/router/route_classes';
import { I10n } from '../../generated/l10n/i10n';
import type { Airdrop } from '../../models/airdrop/airdrop';
import { useAccountViewModel } from '../../redux/viewmodels/account_view_model';
import { airdropServiceProvider } from '../../services/airdrop/airdrop_service';
import { DashDivider } from '../../utils/shared_views';
import { GoBackArrow, SinglePageCustomScaffold } from '../shared/widgets/frames';
import { GeneralNetworkImage } from '../shared/widgets/pictures';
import { AppIcon, PrizeCard, TICKET_ICON } from './prize_card_parts';

/**
 * Pops routes until the main one is on top, however many screens were pushed since. From a result
 * screen that drops both the result and the redeem screen, so a finished redemption can't be
 * confirmed again by going back.
 */
const backToMain = () => rootRouter.popUntil((data) => data.entry.name === MainRoute.routeName);

/** Redrawn with the store, of which they read nothing. */
const useRedraws = () => useAccountViewModel();

function Column({ screen, children }: { readonly screen: string; readonly children: ReactNode }) {
  return (
    <div
      data-screen={screen}
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
        flex: 1,
        minHeight: 0,
        position: 'relative',
        color: cssVar('textPrimary'),
      }}
    >
      {children}
    </div>
  );
}

/**
 * Without a color the key is left out of the style altogether, so the title keeps the color it
 * gets from the text style or the column.
 */
function Title({ text, color }: { readonly text: string; readonly color?: string }) {
  const context = useZtContext();
  return (
    <div
      style={{ ...textStyleToCss(context.themeExtension.customTextTheme.displayMedium), textAlign: 'center', ...(color ? { color } : {}) }}
    >
      {text}
    </div>
  );
}

function WideButton({
  label,
  action,
  icon,
  loading = false,
}: {
  readonly label: string;
  readonly action: () => unknown;
  readonly icon?: ReactNode;
  /**
   * The button is never passed as disabled, so loading is the one state a caller can show on it.
   * Repeated presses have to be stopped in the action itself, as confirm does.
   */
  readonly loading?: boolean;
}) {
  return (
    <ZtButton
      label={label}
      action={action}
      prefixIcon={icon}
      type={ZtButtonType.primary}
      colorType={ZtButtonColorType.primary}
      disabled={false}
      loading={loading}
      width="100%"
    />
  );
}

/** "Redeeming...": drawn over the redeem screen, so the screens pushed after it cover it and a return to the main screen takes it away. */
function WaitingDialog({ onDismiss }: { readonly onDismiss: () => void }) {
  const l10n = new I10n();
  const context = useZtContext();
  // A click on the dimmed area dismisses the dialog, while clicks inside the box are stopped from
  // bubbling up to it. Dismissing hides only the dialog: the request goes on and its result screen
  // is still pushed.
  return (
    <div
      data-testid="redeem-waiting-barrier"
      onClick={onDismiss}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 10,
        background: 'rgba(0, 0, 0, 0.4)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        role="alertdialog"
        data-testid="redeem-waiting"
        onClick={(e) => e.stopPropagation()}
        style={{
          margin: 24,
          padding: 24,
          borderRadius: 16,
          background: cssVar('backgroundPrimary'),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 12,
        }}
      >
        <div style={textStyleToCss(context.themeExtension.customTextTheme.displaySmall)}>{l10n.redeeming}</div>
        <div style={{ textAlign: 'center' }}>{l10n.do_not_close_window_or_application}</div>
        <ZtDefaultCircularProgressIndicator />
      </div>
    </div>
  );
}

/** The merchant confirms the prize a scanned code names; the backend carries the redemption out. */
export function RewardRedeemScreen({
  airdrop,
  postData,
}: {
  readonly airdrop: Airdrop;
  /**
   * The request body, passed on to the service as it came except for dry_run. Only its quantity is
   * read here, for display, and its values are unknown, hence the String() around it.
   */
  readonly postData: Readonly<Record<string, unknown>>;
}) {
  useRedraws();
  const context = useZtContext();
  const l10n = new I10n();
  // Kept apart from busy because the merchant can dismiss the dialog while the request is still
  // running; the button then goes on showing its loading state.
  const [waiting, setWaiting] = useState(false);
  const [busy, setBusy] = useState(false);
  // A ref rather than state, because a second click handled before the next render would still see
  // the old state value and send the redemption twice. The ref changes at once.
  const running = useRef(false);

  const confirm = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setWaiting(true);
    // dry_run comes after the spread so that false wins over any dry_run already in postData; in
    // the other order a trial run's flag would survive into the real redemption.
    const body = { ...postData, dry_run: false };
    // Set on both paths, by the answer or by the catch, so there is exactly one screen to push
    // afterwards.
    let next;
    try {
      await context.container.read(airdropServiceProvider).redeemAirdrop(body);
      next = new RewardRedeemSuccessRoute();
    } catch {
      // The service has reported it; every failure reads the same to the merchant.
      next = new RewardUnredeemableRoute();
    }
    // The push is handed to afterRender instead of being made here, in the middle of the state
    // updates. The waiting flag is left set, so the dialog doesn't vanish before the result screen
    // covers it.
    afterRender(() => void rootRouter.push(next));
    running.current = false;
    setBusy(false);
  };

  const body = (
    <Column screen="RewardRedeemScreen">
      <GoBackArrow />
      <Title text={l10n.redeem_rewards} />
      <div style={{ textAlign: 'center' }}>{l10n.confirm_redeem_rewards}</div>
      <PrizeCard prize={airdrop}>
        <div style={{ alignSelf: 'center', width: 120, height: 120, borderRadius: 8, overflow: 'hidden' }}>
          <GeneralNetworkImage url={airdrop.imageUrl} width={120} height={120} borderRadius={8} />
        </div>
        <DashDivider />
        {!airdrop.showCode && (
          <>
            <div style={{ color: cssVar('textSecondary') }}>{l10n.redeem_amount}</div>
            <div data-testid="reward-redeem-quantity" style={textStyleToCss(context.themeExtension.customTextTheme.displaySmall)}>
              {String(postData['quantity'])}
            </div>
          </>
        )}
      </PrizeCard>
      <div style={{ flex: 1 }} />
      <WideButton label={l10n.confirm} action={confirm} loading={busy} icon={<AppIcon path={TICKET_ICON} size={20} color="#fff" />} />
      {waiting && <WaitingDialog onDismiss={() => setWaiting(false)} />}
    </Column>
  );
  return <SinglePageCustomScaffold body={body} />;
}

/**
 * Has no back arrow, unlike the other two screens: its button is the way on, and it leads to the
 * main screen rather than to the prize just redeemed.
 */
export function RewardRedeemSuccessScreen() {
  useRedraws();
  const l10n = new I10n();
  const body = (
    <Column screen="RewardRedeemSuccessScreen">
      <Title text={l10n.redeemed_reward} />
      <div style={{ textAlign: 'center' }}>{l10n.redeemed_reward_continue_scanner}</div>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <img src={useAssetPathUrl('assets/images/success.svg')} alt="success" width={150} height={150} />
      </div>
      <WideButton label={l10n.continue_button} action={backToMain} />
    </Column>
  );
  return <SinglePageCustomScaffold body={body} />;
}

/**
 * Reached for any error redeemAirdrop throws, so the text is general and no cause is passed in.
 * The arrow is offered beside the button, which skips the redeem screen and goes to the main one.
 */
export function RewardUnredeemableScreen() {
  useRedraws();
  const l10n = new I10n();
  const body = (
    <Column screen="RewardUnredeemableScreen">
      <GoBackArrow />
      <Title text={l10n.unable_to_redeem_reward} color={cssVar('error')} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <img src={useAssetPathUrl('assets/images/failed_oops.svg')} alt="failed_oops" width={150} height={150} />
      </div>
      <div>{l10n.cannot_redeem_reward_title}</div>
      <div style={{ color: cssVar('textSecondary'), whiteSpace: 'pre-line', width: '100%' }}>{l10n.cannot_redeem_reward_description}</div>
      <div style={{ flex: 1 }} />
      <WideButton label={l10n.go_back} action={backToMain} />
    </Column>
  );
  return <SinglePageCustomScaffold body={body} />;
}
