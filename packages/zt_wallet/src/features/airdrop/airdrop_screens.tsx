/*
 * Shows prize lists in three places: a screen with active, favourite and history tabs, a screen
 * for either hidden or expired prizes, and a tab for the collectibles sheet. Each one wraps
 * AirdropList and gives it a prize type and a fetch function, which reports back through success
 * and failure callbacks. The two full screens fetch through the store's view model, while the
 * collectibles tab asks the airdrop service directly. The first screen's menu opens the second,
 * and coming back from the hidden prizes refreshes the active list through its handle.
 */
import { useMemo, useRef, useState, type CSSProperties } from 'react';
import type { ZtNft } from 'zt_platform_interface';
import { cssVar, showBottomMenu, useZtContext, ZtBottomMenuItem, ZtGlyph } from 'zt_kit';
import * as R from '../../common/router/route_classes';
import { rootRouter } from '../../common/router/root_router';
import { I10n } from '../../generated/l10n/i10n';
import { AirdropViewModel } from '../../redux/viewmodels/airdrop_view_model';
import { useStoreConnection } from '../../redux/viewmodels/store_connector';
import { airdropServiceProvider } from '../../services/airdrop/airdrop_service';
import { SinglePageCustomScaffold } from '../shared/widgets/frames';
import { AirdropList, type AirdropFetch, type AirdropListHandle } from './airdrop_list';
import { PrizeType } from '../../models/airdrop/prize_type';

/**
 * Adapts the view model's getAirdropList to the shape AirdropList expects. The closure is made
 * anew on each render, over the view model of that render.
 */
function useViewModelFetch(): AirdropFetch {
  const viewModel = useStoreConnection({ converter: AirdropViewModel.fromStore });
  return (onSuccess, onFailure, args) => viewModel.getAirdropList(onSuccess, onFailure, args);
}

/**
 * The active element can be null or something other than an HTMLElement, such as an SVG element,
 * so the type is checked before blur is called.
 */
const unfocusAll = () => (document.activeElement instanceof HTMLElement ? document.activeElement.blur() : undefined);

function BackArrow() {
  const context = useZtContext();
  return (
    <button
      type="button"
      aria-label="go_back_arrow"
      onClick={() => context.pop()}
      style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer', display: 'flex', color: cssVar('textPrimary') }}
    >
      <ZtGlyph name="back" size={25} />
    </button>
  );
}

/**
 * A tab's position here is also its value in the screen's tab state, so the first entry is the one
 * shown at the start. Labels are functions because the I10n object is created during rendering.
 */
const TABS = [
  { type: PrizeType.ACTIVE, label: (i10n: I10n) => i10n.active },
  { type: PrizeType.FAVORITE, label: (i10n: I10n) => i10n.favorite },
  { type: PrizeType.HISTORY, label: (i10n: I10n) => i10n.history },
] as const;

function MoreMenu({ onExpired, onHidden }: { readonly onExpired: () => void; readonly onHidden: () => void }) {
  const context = useZtContext();
  const i10n = new I10n();
  return (
    <div data-testid="airdrop-more-menu">
      <div style={{ height: 24 }} />
      <ZtBottomMenuItem
        title={i10n.view_expired_rewards}
        icon={<ZtGlyph name="refresh" size={22} color={cssVar('textPrimary')} />}
        onTap={() => {
          // The menu is popped before the callback pushes a route; in the other order the pop
          // could take away the new screen instead of the menu. The hidden entry below keeps the
          // same order.
          context.pop();
          onExpired();
        }}
      />
      <ZtBottomMenuItem
        title={i10n.view_hidden_rewards}
        icon={<ZtGlyph name="eyeOff" size={22} color={cssVar('textPrimary')} />}
        onTap={() => {
          context.pop();
          onHidden();
        }}
      />
      <div style={{ height: context.measures.paddingBottom }} />
    </div>
  );
}

/** The prize screen: the active, favourite and history lists, and the way to the hidden and expired ones. */
export function AirdropScreen({ nft = null }: { readonly nft?: ZtNft | null }) {
  const context = useZtContext();
  const i10n = new I10n();
  const fetch = useViewModelFetch();
  // Handed to the active tab's list alone; the other tabs get no handle. It stays null until that
  // list fills it.
  const activeList = useRef<AirdropListHandle | null>(null);
  const [tab, setTab] = useState(0);
  // The count itself is never read. Raising it forces a render after the focus has been dropped,
  // as moving the focus changes no React state by itself.
  const [, setFocusTick] = useState(0);

  const openMore = () =>
    void showBottomMenu(context, [
      <MoreMenu
        key="more"
        onExpired={() => void rootRouter.push(new R.AirdropHiddenExpiredRoute({ type: PrizeType.EXPIRED }))}
        onHidden={() =>
          void rootRouter.push(new R.AirdropHiddenExpiredRoute({ type: PrizeType.HIDDEN })).then(() => {
            // Runs once the push's promise settles, when the hidden screen has been left, since
            // prizes may have been unhidden there. The expired entry has no such step. The
            // optional call covers the case where no list is mounted to take it.
            activeList.current?.refreshPageView();
          })
        }
      />,
    ]);

  // Shared text style for the tab buttons: the chosen one is bold and in the secondary colour, the
  // rest are regular and grey.
  const label = (chosen: boolean): CSSProperties => ({
    fontFamily: 'Barlow',
    fontSize: 14,
    letterSpacing: 0.9,
    fontWeight: chosen ? 700 : 400,
    color: chosen ? cssVar('secondary') : cssVar('neutral500'),
  });
  return (
    <SinglePageCustomScaffold
      panelInsets={{ left: 0, top: 0, right: 0, bottom: 0 }}
      body={
        <div
          data-screen="AirdropScreen"
          style={{ paddingTop: 24, display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
          onClick={(event) => {
            // Clicks on children bubble up to this handler with the child as their target.
            // Reacting only to the container itself keeps a tap in a text field or on a button
            // from taking the focus away.
            if (event.target === event.currentTarget) {
              unfocusAll();
              setFocusTick((n) => n + 1);
            }
          }}
        >
          <div style={{ margin: '0 24px', display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <BackArrow />
            <span style={{ fontSize: 16, fontWeight: 700 }}>{i10n.rewards}</span>
            <button
              type="button"
              aria-label="airdrop_more_menu"
              onClick={openMore}
              style={{
                background: 'none',
                border: 'none',
                padding: 0,
                cursor: 'pointer',
                color: cssVar('textPrimary'),
                transform: 'rotate(90deg)',
              }}
            >
              <ZtGlyph name="more" size={24} />
            </button>
          </div>
          <div style={{ height: 20 }} />
          <div role="tablist" style={{ margin: '0 24px', display: 'flex', background: cssVar('neutral100'), borderRadius: 20 }}>
            {TABS.map(({ type, label: text }, index) => (
              <button
                key={type.name}
                type="button"
                role="tab"
                aria-selected={tab === index}
                onClick={() => setTab(index)}
                style={{
                  flex: 1,
                  margin: 5,
                  padding: '8px 0',
                  border: 'none',
                  borderRadius: 20,
                  cursor: 'pointer',
                  background: tab === index ? cssVar('primary') : 'transparent',
                  ...label(tab === index),
                }}
              >
                {text(i10n)}
              </button>
            ))}
          </div>
          {TABS.map(({ type }, index) => (
            // Every tab stays mounted so it keeps its rows and scroll position.
            <div
              key={type.name}
              role="tabpanel"
              hidden={tab !== index}
              style={{ flex: 1, minHeight: 0, display: tab === index ? 'block' : 'none', paddingTop: 12 }}
            >
              <AirdropList fetch={fetch} type={type} nft={nft} handleRef={type === PrizeType.ACTIVE ? activeList : undefined} />
            </div>
          ))}
        </div>
      }
    />
  );
}

/** The hidden or the expired prizes alone. */
export function AirdropHiddenExpiredScreen({ type }: { readonly type: PrizeType }) {
  // The type picks both the title and the list. Any type other than EXPIRED gets the hidden title.
  // The list's key contains the type's name, so a change of type mounts a new list instead of
  // reusing the old one's rows.
  const i10n = new I10n();
  const fetch = useViewModelFetch();
  const [, setFocusTick] = useState(0);
  return (
    <SinglePageCustomScaffold
      scrollable
      modalResizeForKeyboard
      body={
        <div
          data-screen="AirdropHiddenExpiredScreen"
          style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
          onClick={(event) => {
            // As on the tabbed screen, only a click on the bare container drops the focus.
            if (event.target === event.currentTarget) {
              unfocusAll();
              setFocusTick((n) => n + 1);
            }
          }}
        >
          <div style={{ padding: 24, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <BackArrow />
            <span style={{ fontSize: 20, fontWeight: 500 }}>{type === PrizeType.EXPIRED ? i10n.expired : i10n.hidden}</span>
            <span style={{ width: 25 }} />
          </div>
          <div style={{ flex: 1, minHeight: 0 }}>
            <AirdropList key={`airdropTab-${type.name}`} fetch={fetch} type={type} />
          </div>
        </div>
      }
    />
  );
}

/** The rewards tab of the collectibles sheet. */
export function CollectionAirdropTab() {
  const context = useZtContext();
  // Memoized on the container, so the list receives the same function from one render to the next
  // until the container changes.
  const fetch = useMemo<AirdropFetch>(
    () =>
      async (onSuccess, onFailure, { type, page, pageSort, q, nft }) => {
        try {
          // Options that were not given are left out entirely instead of being passed as
          // undefined. A call with page 2 and no sort or query sends { page: 2 }.
          const answer = await context.container.read(airdropServiceProvider).getAirdropList(nft, type, {
            ...(page !== undefined ? { page } : {}),
            ...(pageSort !== undefined ? { pageSort } : {}),
            ...(q !== undefined ? { q } : {}),
          });
          onSuccess?.(answer);
        } catch {
          // The error itself is not passed on; the list learns only that the fetch failed. As it
          // is caught here, the promise returned to the list doesn't reject because of a failed
          // request.
          onFailure?.();
        }
      },
    [context.container],
  );
  return (
    <div data-screen="CollectionAirdropTab" style={{ height: '100%', minHeight: 0 }}>
      <AirdropList fetch={fetch} type={PrizeType.ACTIVE} isCollectibleTab />
    </div>
  );
}
