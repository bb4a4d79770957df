/*
 * Lets the user choose one of their NFTs from a paged grid and, on a second screen, save a picture
 * as the avatar. Scrolling to the grid's end makes the paging controller ask for a page; the fetch
 * function loads it, appends it and decides whether favourites or the others come next. The
 * controller and a small mutable phase object are shared by all requests of one picker, so both
 * live as long as the screen. The picker only reports the confirmed NFT to its caller; the avatar
 * screen does its own saving and closes itself on success.
 */
import { useState } from 'react';
import { useStore } from 'react-redux';
import { WalletPath, ZtAvatar, ZtPaging, type ZtNft } from 'zt_platform_interface';
import {
  cssVar,
  showToast,
  useZtContext,
  ZtButton,
  ZtButtonColorType,
  ZtButtonType,
  ZtCircularAvatar,
  ZtItsEmptyChart,
  ZtLoadingDiamond,
  ZtNftNetworkImage,
} from 'zt_kit';
import { PagingController, usePagingState, ztOAuthServiceProvider, ztUserAccountStateControllerProvider } from 'zt_service_core';
import { useProvider, useProviderContainer, type ProviderContainer } from 'zt_tools';
import { log } from '@app/common/di/accessors';
import { rootRouter } from '@app/common/router/root_router';
import { I10n } from '@app/generated/l10n/i10n';
import { NftTagType } from '@app/models/app_enums';
import type { AppState } from '@app/models/states/app_state';
import { useAccountViewModel } from '@app/redux/viewmodels/account_view_model';
import { nftServiceProvider } from '@app/services/nft/nft_service';
import { SinglePageCustomScaffold, TitleWithGoback } from '../../shared/widgets/frames';
import { usePageRouter } from './page_router';
import { PageRequester } from '../widgets/nft_grid';

/**
 * Both the size asked for and the measure of a full page: 10 NFTs mean another page may follow,
 * while 9 or fewer end that type.
 */
export const NFT_PICKER_PAGE_SIZE = 10;

/** What the picker's pages have reached: favourites until a short page, then the others. */
export interface NftPickerPaging {
  /**
   * Goes from false to true once and never back. _fetchPage changes it in place, so every request
   * of one controller must get the same object, and a new controller needs a new one.
   */
  othersPhase: boolean;
}

/**
 * One page of the picker: favourites first, then the others from their page 1. A short page of
 * favourites when nothing has been shown asks the others' page 1 at once.
 */
export async function _fetchPage(
  container: ProviderContainer,
  paging: PagingController<number, ZtNft>,
  state: NftPickerPaging,
  pageKey: number,
  hideSpamNft: boolean,
): Promise<void> {
  try {
    const uid = await container.read(ztOAuthServiceProvider).getUuid();
    // Thrown inside the try, so a missing user id shows up in the grid as an error like any failed
    // request.
    if (uid === null || uid === undefined || uid === '') throw new Error('[getNfts] Failed to get uid');
    const type = state.othersPhase ? NftTagType.OTHERS : NftTagType.FAVORITE;
    const request = new ZtPaging({ pageNumber: pageKey, pageSize: NFT_PICKER_PAGE_SIZE, totalCount: 0, pageSort: '', pageToken: '' });
    const answer = await container.read(nftServiceProvider).getNfts(hideSpamNft, request, WalletPath.root(), type);
    // A refused answer must not be handled as a page: with few or no NFTs in it, it would look
    // like the end of the favourites.
    if (answer.code !== 0) {
      const message = `[fetchNftBatch] Error fetching nfts: code ${answer.code}`;
      log.error(message);
      throw new Error(message);
    }
    const nfts = answer.nfts;
    if (nfts.length > NFT_PICKER_PAGE_SIZE - 1) {
      // A full page keeps the type and moves on by one, so key 2 is followed by 3.
      paging.appendPage(nfts, pageKey + 1);
      return;
    }
    if (state.othersPhase) {
      paging.appendLastPage(nfts);
      return;
    }
    // Set before the nested call below, which reads it to choose the type. Were it still false, an
    // empty favourites page would make the function call itself without end.
    state.othersPhase = true;
    // With nothing on screen yet, the others are fetched within the same request and the item list
    // stays null meanwhile. The grid thus goes from loading straight to cells or to the empty
    // chart.
    if ((paging.itemList?.length ?? 0) === 0 && nfts.length === 0) {
      await _fetchPage(container, paging, state, 1, hideSpamNft);
      return;
    }
    // The others are numbered on their own, so the key starts over. With 23 favourites, page 3
    // brings 3 of them and the next request is page 1 of the others.
    paging.appendPage(nfts, 1);
  } catch (error) {
    // Nothing is rethrown, which is why callers can drop the promise. The phase is kept, so a
    // retry after a failed page of the others asks for the others again.
    paging.error = error;
  }
}

/** A picker cell: the preview, with the name over its lower edge when it has one. */
export function _Nft({ nft }: { readonly nft: ZtNft }) {
  // The name is cut after two lines; WebkitLineClamp takes effect only together with the box
  // display and vertical orientation set beside it.
  return (
    <div data-testid="picker-nft" style={{ position: 'relative', width: '100%', aspectRatio: '1' }}>
      <ZtNftNetworkImage url={nft.imagePreviewUrl} />
      {nft.assetName === '' ? null : (
        <div
          style={{ position: 'absolute', left: 4, right: 4, bottom: 4, background: 'rgba(0,0,0,0.6)', borderRadius: 4, padding: '2px 4px' }}
        >
          <span
            style={{
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              color: '#ffffff',
              fontSize: 12,
              textAlign: 'center',
              wordBreak: 'break-word',
            }}
          >
            {nft.assetName}
          </span>
        </div>
      )}
    </div>
  );
}

/**
 * Compares chain, contract and token instead of object identity, so an NFT that turns up twice in
 * the list is highlighted in both cells. A null selection matches nothing.
 */
const sameNft = (a: ZtNft | null, b: ZtNft) =>
  a !== null && a.chainSymbol === b.chainSymbol && a.contractAddress === b.contractAddress && a.tokenId === b.tokenId;

export interface SelectNftScreenProps {
  /**
   * Called by Confirm, not by a tap on a cell. The picker does not close itself afterwards; that
   * is left to the callback.
   */
  readonly onSelected: (nft: ZtNft) => void;
  /**
   * Switches the layout and the way back: three columns at 60% of the measured height, closed
   * through the context, or two columns on a full page, closed through the page router.
   */
  readonly isForChatRoom: boolean;
}

/** The user's NFTs page by page, favourites first; one may be chosen and confirmed. */
export function SelectNftScreen({ onSelected, isForChatRoom }: SelectNftScreenProps) {
  const context = useZtContext();
  const container = useProviderContainer();
  // The store is taken without subscribing, so the spam setting is read afresh for each request
  // and a change to it does not re-render the picker or reload pages already shown.
  const store = useStore<AppState>();
  const router = usePageRouter();
  // Held in state only to keep one object across renders. Changing it triggers no render; the
  // controller's updates do that.
  const [phase] = useState<NftPickerPaging>(() => ({ othersPhase: false }));
  const [selected, setSelected] = useState<ZtNft | null>(null);
  // Listening from the start and for good: the page requester asks before this screen's effects run,
  // and again when a strict-mode remount runs them twice.
  const [paging] = useState(() => {
    const controller = new PagingController<number, ZtNft>(1);
    controller.addPageRequestListener(
      (key) => void _fetchPage(container, controller, phase, key ?? 1, store.getState().userState.user.hideSpamNft),
    );
    return controller;
  });
  const { itemList, nextPageKey, error } = usePagingState(paging);

  const i10n = new I10n();
  const columns = isForChatRoom ? 3 : 2;
  let grid;
  // The error chart is for a failure before any page has arrived. If a later page fails, the item
  // list is not null and the cells already loaded stay visible.
  if (itemList === null && error !== null) {
    grid = (
      <ZtItsEmptyChart
        text={i10n.its_empty}
        mainAxisSize="min"
        button={
          <ZtButton
            label={i10n.try_again}
            action={() => paging.retryLastFailedRequest()}
            type={ZtButtonType.text}
            colorType={ZtButtonColorType.primary}
            disabled={false}
            loading={false}
          />
        }
      />
    );
  } else if (itemList !== null && itemList.length === 0 && nextPageKey === null) {
    // An empty list counts as final only when no next key is left; otherwise a page is still to
    // come.
    grid = <ZtItsEmptyChart text={i10n.its_empty} mainAxisSize="min" />;
  } else {
    // This branch also covers the first load, when the list is null. The requester must be mounted
    // then to ask for page 1, and it comes after the cells so that reaching the end asks for the
    // next page.
    grid = (
      <div data-testid="picker-grid" style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, gap: 8 }}>
        {(itemList ?? []).map((nft, i) => {
          // Nothing is dimmed until a choice exists; from then on all cells but the chosen one
          // drop to 0.4 opacity. Clicking the chosen cell sets the selection back to null.
          const chosen = sameNft(selected, nft);
          return (
            <div
              key={`${nft.chainSymbol}-${nft.contractAddress}-${nft.tokenId}-${i}`}
              role="button"
              aria-pressed={chosen}
              aria-label={nft.assetName || nft.tokenId}
              onClick={() => setSelected(chosen ? null : nft)}
              style={{
                cursor: 'pointer',
                padding: 4,
                borderRadius: 8,
                background: chosen ? cssVar('primary') : '#ffffff',
                opacity: selected !== null && !chosen ? 0.4 : 1,
              }}
            >
              <_Nft nft={nft} />
            </div>
          );
        })}
        {itemList === null || nextPageKey !== null ? (
          <div style={{ gridColumn: '1 / -1' }}>{itemList === null ? <ZtLoadingDiamond caption={i10n.loading} height={200} /> : null}</div>
        ) : null}
        <PageRequester controller={paging} />
      </div>
    );
  }
  const body = (
    <div
      data-screen="SelectNftScreen"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: isForChatRoom ? context.measures.height * 0.6 : '100%',
        padding: 16,
        boxSizing: 'border-box',
        gap: 12,
      }}
    >
      {isForChatRoom ? (
        <h2 style={{ textAlign: 'center', margin: 0, fontSize: 18 }}>{i10n.share_nft_to_chat_room}</h2>
      ) : (
        <TitleWithGoback title={i10n.choose_profile_picture} />
      )}
      <div style={{ flex: 1, minHeight: 0, overflow: 'auto' }}>{grid}</div>
      <div style={{ display: 'flex', gap: 12 }}>
        <div style={{ flex: 1 }}>
          <ZtButton
            label={i10n.go_back}
            action={() => (isForChatRoom ? context.pop(undefined) : void router.pop())}
            type={ZtButtonType.outline}
            colorType={ZtButtonColorType.primary}
            disabled={false}
            loading={false}
            width="100%"
          />
        </div>
        <div style={{ flex: 1 }}>
          <ZtButton
            label={i10n.confirm}
            action={() => selected && onSelected(selected)}
            type={ZtButtonType.primary}
            colorType={ZtButtonColorType.primary}
            disabled={selected === null}
            loading={false}
            width="100%"
          />
        </div>
      </div>
    </div>
  );
  return isForChatRoom ? body : <SinglePageCustomScaffold body={body} />;
}

export interface SetProfilePictureScreenProps {
  /**
   * An empty URL means there is no picture to store, and the Save button is then left out.
   */
  readonly imageURL: string;
  readonly chainSymbol: string;
  readonly tokenId: string;
  readonly contractAddress: string;
}

/** Shows the chosen picture with the user's name and number; Save waits for the backend. */
export function SetProfilePictureScreen({ imageURL, chainSymbol, tokenId, contractAddress }: SetProfilePictureScreenProps) {
  const context = useZtContext();
  const account = useAccountViewModel();
  const user = useProvider(ztUserAccountStateControllerProvider).user;
  const [saving, setSaving] = useState(false);
  const i10n = new I10n();
  const save = async () => {
    if (saving) return;
    setSaving(true);
    // ZtAvatar.from takes the contract address before the token id, the reverse of the props. All
    // four are strings, so the compiler would not notice a swap.
    const saved = await account.setAvatar(ZtAvatar.from(imageURL, chainSymbol, contractAddress, tokenId));
    setSaving(false);
    if (saved) {
      // Only success leaves the screen. A refusal shows its toast on the open page, where Save is
      // enabled again.
      void rootRouter.pop();
      showToast(context, i10n.profile_picture_updated);
    } else {
      showToast(context, i10n.unknow_network_error);
    }
  };
  // Shared by the name and the phone number. The const assertion keeps textAlign a literal type,
  // which the style prop requires.
  const display = { fontSize: 20, fontWeight: 600, textAlign: 'center', margin: 0 } as const;
  // A press anywhere on the page takes the focus from whatever holds it. The two growing spacers,
  // one above the picture and one below the number, keep that block centred between title and
  // buttons.
  const body = (
    <div
      data-screen="SetProfilePictureScreen"
      tabIndex={-1}
      onPointerDown={() => (document.activeElement as HTMLElement | null)?.blur()}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', padding: 16, boxSizing: 'border-box' }}
    >
      <TitleWithGoback title={i10n.set_profile_picture} />
      <div style={{ height: 32 }} />
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <ZtCircularAvatar url={imageURL} size={160} />
      </div>
      <p style={{ ...display, marginTop: 16 }}>{user.displayName}</p>
      <p style={{ ...display, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{account.phoneNumber}</p>
      <div style={{ height: 32 }} />
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        {imageURL === '' ? null : (
          <ZtButton
            label={i10n.save_button}
            action={save}
            type={ZtButtonType.primary}
            colorType={ZtButtonColorType.primary}
            disabled={saving}
            loading={saving}
            width="100%"
          />
        )}
        <ZtButton
          label={i10n.cancel}
          action={() => void rootRouter.pop()}
          type={ZtButtonType.outline}
          colorType={ZtButtonColorType.primary}
          disabled={false}
          loading={false}
          width="100%"
        />
      </div>
    </div>
  );
  return <SinglePageCustomScaffold body={body} />;
}
