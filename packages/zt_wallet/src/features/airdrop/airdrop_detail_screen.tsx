/*
 * Shows one prize in full and offers the one bottom button that its state allows. It draws at once
 * from the prize handed in by the opener, then fetches the prize again; the fetched copy decides
 * the button and the counts and goes back to the opener through a callback. Redeeming runs from
 * that button, through a confirmation where a code is about to be used, to the redeem dialog, and
 * then fetches once more so the screen catches up. A small mutable object holds the mounted flag
 * and the hidden mark, so late answers and older callbacks see present values.
 */
import { useEffect, useState, type ReactNode } from 'react';
import {
  cssVar,
  showBottomMenu,
  showToast,
  showZtDialog,
  textStyleToCss,
  useZtContext,
  ZtBottomMenuItem,
  ZtButton,
  ZtButtonColorType,
  ZtButtonType,
  ZtGlyph,
  type ZtViewContext,
} from 'zt_kit';
import { ZtWalletType } from 'zt_platform_interface';
import { ZtWalletCore } from 'zt_wallet_core';
import { rootRouter } from '../../common/router/root_router';
import { I10n } from '../../generated/l10n/i10n';
import type { Airdrop } from '../../models/airdrop/airdrop';
import { AirdropViewModel } from '../../redux/viewmodels/airdrop_view_model';
import { useStoreConnection } from '../../redux/viewmodels/store_connector';
import { SinglePageCustomScaffold } from '../shared/widgets/frames';
import { GeneralNetworkImage } from '../shared/widgets/pictures';
import { prizeTimeText } from './airdrop_card';
import { AppIcon, TICKET_ICON, VERIFY_ICON } from './prize_card_parts';
import { RedeemDialog } from './redeem_dialog';

const QR_ICON = 'assets/images/home/airdrop/qr-code.svg';

/**
 * The kinds 'showCode', 'useCode' and 'redeemNow' give a button that can be pressed; the other
 * four give a disabled one with a label or a loading state.
 */
export type RedeemButtonKind = 'loading' | 'expired' | 'upcoming' | 'showCode' | 'useCode' | 'redeemNow' | 'finished';

/** The detail's bottom button: the first rule that matches the fetched prize. */
export function redeemButtonKind(prize: Airdrop | null): RedeemButtonKind {
  // Null stands both for "not fetched yet" and for a fetch that found no prize, so the button
  // keeps loading in either case.
  if (prize === null) return 'loading';
  // Dates are checked before counts and codes: an expired prize shows as expired even when its
  // code was used or pieces are left.
  if (prize.isExpired) return 'expired';
  if (prize.isUnbegging) return 'upcoming';
  // A prize with showCode set stays open after the stock is gone: with amount 5 and redeemedQty 5
  // it is open if showCode is true, and ends as 'finished' if not.
  const open = prize.redeemedQty < prize.amount || prize.showCode;
  // This must come before the showCode test. With both flags set the answer is 'showCode', which
  // skips the confirmation; the other order would ask the user to confirm a code that is already
  // used.
  if (open && prize.codeUsed) return 'showCode';
  if (open && prize.showCode) return 'useCode';
  if (open) return 'redeemNow';
  return 'finished';
}

export interface AirdropDetailScreenProps {
  readonly airdrop: Airdrop;
  /**
   * Receives the new state, not a toggle request; the host is the one that saves it.
   */
  readonly onHideTap: (hidden: boolean) => void;
  /**
   * Seeds the heart at mount; a later change of this prop does not move it.
   */
  readonly isFav: boolean;
  readonly onUpdateFav: () => void | Promise<void>;
  /**
   * Called after each fetch that returned a prize while the screen is still mounted, so possibly
   * several times per visit.
   */
  readonly onUpdateAirdrop: (airdrop: Airdrop) => void;
  readonly heroTag: string;
}

function UseCodeConfirm({ onUse }: { readonly onUse: () => void }) {
  const context = useZtContext();
  const l10n = new I10n();
  return (
    <div
      data-testid="use-code-confirm"
      style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 24, borderRadius: 16, background: cssVar('backgroundPrimary') }}
    >
      <div style={textStyleToCss(context.themeExtension.customTextTheme.displaySmall)}>{l10n.use_reward_code_confirm_title}</div>
      <div>{l10n.use_reward_code_confirm_description}</div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: 12 }}>
        <ZtButton
          label={l10n.go_back}
          action={() => context.pop()}
          type={ZtButtonType.outline}
          colorType={ZtButtonColorType.primary}
          disabled={false}
          loading={false}
          width={100}
        />
        <ZtButton
          label={l10n.use_redeem_code}
          action={() => {
            // The confirmation closes before onUse runs, because onUse may open a bottom menu and
            // a pop after that could close the menu instead.
            context.pop();
            onUse();
          }}
          type={ZtButtonType.primary}
          colorType={ZtButtonColorType.primary}
          disabled={false}
          loading={false}
          width={100}
        />
      </div>
    </div>
  );
}

function SmallCard({ children }: { readonly children: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        gap: 4,
        padding: '12px 24px',
        borderRadius: 8,
        border: `1px solid ${cssVar('neutral200')}`,
      }}
    >
      {children}
    </div>
  );
}

/** One prize: its picture, period, counts and rules, and the button that redeems it. */
export function AirdropDetailScreen({ airdrop, onHideTap, isFav, onUpdateFav, onUpdateAirdrop, heroTag }: AirdropDetailScreenProps) {
  const context = useZtContext();
  const l10n = new I10n();
  const text = context.themeExtension.customTextTheme;
  const [fetched, setFetched] = useState<Airdrop | null>(null);
  const [fav, setFav] = useState(isFav);
  const [hidden, setHidden] = useState(airdrop.isHidden);
  // Created once by the state initializer and changed in place, so writing to it causes no redraw.
  // The hidden mark is kept twice: here for callbacks made in an earlier render, and in state to
  // redraw the menu label.
  const live = useState(() => ({ mounted: true, hidden: airdrop.isHidden }))[0];

  // Runs at mount and again after the redeem dialog. It fills the state that picks the button,
  // then tells the host about the fresh prize.
  const asyncInit = async (viewModel: AirdropViewModel) => {
    const prize = await viewModel.getAirdrop({ id: airdrop.id, tokenId: airdrop.tokenId });
    // An answer that comes after leaving is dropped whole: neither this screen's state nor the
    // host's row is touched.
    if (!live.mounted) return;
    setFetched(prize);
    // The hidden mark of this screen replaces the fetched one, since the user may have switched it
    // while the request was under way and the answer could still carry the old value.
    if (prize !== null) onUpdateAirdrop(prize.copyWith({ isHidden: live.hidden }));
  };
  const viewModel = useStoreConnection({
    converter: AirdropViewModel.fromStore,
    onInit: (store) => {
      live.mounted = true;
      // Builds its own view model from the store instead of using the constant that this very hook
      // call is about to return.
      void asyncInit(AirdropViewModel.fromStore(store));
    },
  });

  useEffect(() => {
    // React's strict mode runs the cleanup and then the effect again with the same state object.
    // Without this line the flag would stay false after that and every fetched prize would be
    // dropped.
    live.mounted = true;
    return () => {
      live.mounted = false;
    };
  }, [live]);

  // Shared by all three buttons that can be pressed. It ends early for a watch-only owner or when
  // no prize has been fetched; otherwise it shows the dialog and then fetches again.
  const showRedeemDialog = async () => {
    const path = ZtWalletCore.walletManager.walletState.getWalletPathFromAddress(null, airdrop.ownerAddress);
    // Only a path found with the observer type stops here with a toast. A null path, where no
    // wallet matches the owner address, goes on to the dialog.
    if (path !== null && path.walletType === ZtWalletType.observer) {
      showToast(context, l10n.toast_redeem_watch_only_reward);
      return;
    }
    if (fetched === null) return;
    await showBottomMenu(context, [<RedeemDialog key="redeem" airdrop={fetched} redeem={viewModel.redeemAirdrop} />]);
    // Redeeming can change the counts and the code flags, so the prize is read again and the
    // button is chosen anew from the answer.
    await asyncInit(viewModel);
  };

  const kind = redeemButtonKind(fetched);
  const button = redeemButton(kind, l10n, context, showRedeemDialog);
  // The counts fall back to the opener's copy until the fetch ends, while the button does not: it
  // is chosen from the fetched prize alone and shows loading meanwhile.
  const shown = fetched ?? airdrop;

  const openMenu = () =>
    void showBottomMenu(context, [
      <ZtBottomMenuItem
        key="hide"
        title={hidden ? l10n.view_this_reward : l10n.hide_this_reward}
        icon={<ZtGlyph name={hidden ? 'eye' : 'eyeOff'} size={22} color={cssVar('textPrimary')} />}
        onTap={() => {
          context.pop();
          // Reads the mutable object, not the state captured when the menu was built, so the
          // switch starts from the latest value.
          const next = !live.hidden;
          live.hidden = next;
          setHidden(next);
          onHideTap(next);
        }}
      />,
    ]);

  const body = (
    <div
      data-screen="AirdropDetailScreen"
      data-button={kind}
      style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, position: 'relative' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <button
          type="button"
          aria-label="go_back_arrow"
          onClick={() => {
            // Cleared before the pop rather than left to the unmount, so a fetch that ends while
            // the page is closing changes nothing.
            live.mounted = false;
            // Through the router: a move back in the history would carry no value.
            rootRouter.pop(airdrop.copyWith({ isHidden: live.hidden }));
          }}
          style={plainButton}
        >
          <ZtGlyph name="back" size={25} color={cssVar('textPrimary')} />
        </button>
        <div
          style={{
            flex: 1,
            minWidth: 0,
            textAlign: 'center',
            fontSize: 20,
            fontWeight: 500,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {airdrop.title}
        </div>
        <button type="button" aria-label="airdrop_detail_more" onClick={openMenu} style={plainButton}>
          <ZtGlyph name="more" size={24} color={cssVar('textPrimary')} />
        </button>
      </div>
      <div style={{ height: 20, flex: 'none' }} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 16 }}>
        <div data-hero-tag={heroTag} style={{ width: '100%', aspectRatio: '1', borderRadius: 8, overflow: 'hidden', flex: 'none' }}>
          <GeneralNetworkImage url={airdrop.imageUrl} borderRadius={8} />
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <GeneralNetworkImage url={airdrop.projectImageUrl} isHexagon width={24} height={24} />
          <span
            style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
          >{`${airdrop.projectName} #${airdrop.tokenId}`}</span>
          {airdrop.projectVerified && <AppIcon path={VERIFY_ICON} size={16} color={cssVar('primary')} />}
          <button
            type="button"
            aria-label="airdrop_detail_fav"
            aria-pressed={fav}
            onClick={async () => {
              // The heart flips before the host's update is awaited, so the tap shows at once.
              setFav(!fav);
              await onUpdateFav();
            }}
            style={plainButton}
          >
            <svg
              width={16}
              height={16}
              viewBox="0 0 24 24"
              fill={fav ? cssVar('error') : 'none'}
              stroke={fav ? cssVar('error') : cssVar('neutral700')}
              strokeWidth={2}
            >
              <path d="M12 21s-7-4.5-9.5-9A5.5 5.5 0 0 1 12 6a5.5 5.5 0 0 1 9.5 6c-2.5 4.5-9.5 9-9.5 9z" />
            </svg>
          </button>
        </div>
        <div style={textStyleToCss(text.displaySmall)}>{airdrop.title}</div>
        <SmallCard>
          <span>{l10n.redeem_end_time}</span>
          <span style={textStyleToCss(text.displaySmall)}>{prizeTimeText(airdrop.endTimeLocal)}</span>
          <span>{l10n.redeem_begin_time(prizeTimeText(airdrop.startTimeLocal))}</span>
        </SmallCard>
        <SmallCard>
          <span>{l10n.redeem_amount}</span>
          <span data-testid="airdrop-detail-remaining" style={textStyleToCss(text.displaySmall)}>
            {shown.amount - shown.redeemedQty}
          </span>
          <span data-testid="airdrop-detail-redeemed">{`${l10n.redeemed} ${shown.redeemedQty} / ${l10n.total_reward_amount} ${shown.amount}`}</span>
        </SmallCard>
        <SmallCard>
          <span>{l10n.redeem_description}</span>
          <span>{airdrop.detail}</span>
          <hr style={divider} />
          <span>{l10n.redeem_limitation}</span>
          <span data-testid="airdrop-detail-limitation">{airdrop.limitation === '' ? '-' : airdrop.limitation}</span>
          <hr style={divider} />
          <span>{l10n.reward_provider}</span>
          <span style={textStyleToCss(text.displaySmall)}>{airdrop.merchantName === '' ? '-' : airdrop.merchantName}</span>
          <span>{airdrop.merchantContact === '' ? '-' : airdrop.merchantContact}</span>
        </SmallCard>
        <div
          style={{
            display: 'flex',
            gap: 8,
            padding: 12,
            borderRadius: 8,
            background: `color-mix(in srgb, ${cssVar('primary')} 15%, transparent)`,
            color: cssVar('primary'),
          }}
        >
          <ZtGlyph name="info" size={20} color={cssVar('primary')} />
          <span>{l10n.reward_privacy_hint}</span>
        </div>
        <div style={{ height: context.measures.paddingBottom + 80, flex: 'none' }} />
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: context.measures.paddingBottom }}>{button}</div>
    </div>
  );
  return <SinglePageCustomScaffold body={body} panelInsets={{ left: 24, top: 24, right: 24, bottom: 24 }} />;
}

/**
 * Turns a kind into its button. Kinds that redeem pass an action and enable the button; the rest
 * take the defaults of the helper below.
 */
function redeemButton(kind: RedeemButtonKind, l10n: I10n, context: ZtViewContext, showRedeemDialog: () => Promise<void>): ReactNode {
  // Buttons are disabled unless enabled is exactly true, so a kind that gives no options, such as
  // 'expired', cannot be pressed and has an action that does nothing.
  const make = (
    label: string,
    options: { enabled?: boolean; outline?: boolean; icon?: ReactNode; action?: () => unknown; loading?: boolean } = {},
  ) => (
    <ZtButton
      label={label}
      action={options.action ?? (() => undefined)}
      type={options.outline ? ZtButtonType.outline : ZtButtonType.primary}
      colorType={ZtButtonColorType.primary}
      disabled={options.enabled !== true}
      loading={options.loading ?? false}
      prefixIcon={options.icon}
      width="100%"
    />
  );
  switch (kind) {
    case 'loading':
      return make('', { loading: true });
    case 'expired':
      return make(l10n.expired);
    case 'upcoming':
      return make(l10n.redeem_unbegging);
    case 'showCode':
      return make(l10n.show_redeem_code, {
        enabled: true,
        outline: true,
        icon: <AppIcon path={TICKET_ICON} size={20} color={cssVar('primary')} />,
        action: showRedeemDialog,
      });
    case 'useCode':
      return make(l10n.use_redeem_code, {
        enabled: true,
        icon: <AppIcon path={TICKET_ICON} size={20} color="#fff" />,
        // Using a code asks first: the redeem dialog opens from the confirmation's onUse, so going
        // back leaves the code as it was.
        action: () => showZtDialog(context, <UseCodeConfirm onUse={() => void showRedeemDialog()} />, {}, 'useRewardCodeConfirm'),
      });
    case 'redeemNow':
      return make(l10n.redeem_now, {
        enabled: true,
        icon: <AppIcon path={QR_ICON} size={20} color={cssVar('secondary')} />,
        action: showRedeemDialog,
      });
    // Takes 'finished', the one kind without its own case. A newly added kind would also land
    // here, with no complaint from the compiler.
    default:
      return make(l10n.redeem_finished);
  }
}

const plainButton = { background: 'none', border: 'none', padding: 0, cursor: 'pointer', display: 'flex' } as const;
const divider = { width: '100%', border: 'none', borderTop: `1px solid ${cssVar('neutral200')}`, margin: '8px 0' } as const;
