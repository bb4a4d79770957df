/*
 * Renders a user's profile page in two variants, the signed-in user's own and another user's, from
 * one per-uid provider. While that provider holds no loaded value the body is a loading picture,
 * and errors appear as toasts; once loaded, the body shows the name, ENS tags, chain balances and
 * an NFT gallery. Scrolling feeds the offset into the profile rules, whose measures move the
 * avatar and the card. Taps leave through the root router, the share port, the side drawer or the
 * block dialog, so the screen itself keeps just the measures and the tip's visibility as state.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { decimalOfDouble, FigureText, Rpc, ZERO, StringExt, ZtContactInfo, type ZtNft, type ZtUserProfile } from 'zt_platform_interface';
import {
  cssVar,
  RpcIcon,
  showToast,
  useZtContext,
  ZtAutoSizeText,
  ZtCircularAvatar,
  ZtItsEmptyChart,
  ZtLoadingDiamond,
  ZtNftNetworkImage,
} from 'zt_kit';
import { useIsBlockedByMe } from './chat/blocked_users';
import { ZtHttpException, ZtPullToRefresh, ZtSendTokenPageArg } from 'zt_service_core';
import { AsyncData, AsyncError, useProvider, useProviderContainer, useProviderListener } from 'zt_tools';
import { I10n } from '../../generated/l10n/i10n';
import { rootRouter } from '../../common/router/root_router';
import * as R from '../../common/router/route_classes';
import { useAccountViewModel } from '../../redux/viewmodels/account_view_model';
import { UserBlockDialog } from '../chat';
import { homeSideDrawerProvider } from '../shared/side_drawer_controller';
import { RotatingLineFrame } from '../shared/widgets/rotating_line_frame';
import { textSharePortProvider } from '../shared/text_share';
import { GoBackArrow } from '../shared/widgets/frames';
import { ProfileDetailTabType } from '../../models/profile/profile_detail_tab_type';
import { profileControllerProvider } from './profile_controllers';
import { GALLERY_COLUMNS, galleryTileWidths, PROFILE_MEASURES_AT_REST, profileScrollMeasures, profileShareText } from './profile_rules';
import { EnsTag, TitleWithMore } from './profile_tab_views';

/** A dollar figure the backend sends as a double, read from its shortest text, as every fiat figure is written. */
const dollars = (usd: number) => FigureText.fiat(decimalOfDouble(usd) ?? ZERO, { fixed: true });

const HEADER_HEIGHT = 56;
/**
 * Used both as the grid's gap and in the arithmetic for column and image sizes. The two must stay
 * equal, or the tiles stop being square and the images no longer fill them.
 */
const GALLERY_SPACING = 2;

/** The profile tab: the signed-in user's own profile. */
export function ProfileTabPage() {
  const uid = useAccountViewModel({ distinct: true }).uid;
  // The key remounts the screen when the account changes, so the scroll measures and an open tip
  // do not carry over from the previous user.
  return <ProfileScreen key={uid} uid={uid} isMyProfile />;
}

/**
 * HTTP failures describe themselves; anything else gets the general localized message, so raw
 * error text from other sources is not shown to the user.
 */
function errorText(error: unknown): string {
  return error instanceof ZtHttpException ? error.toString() : new I10n().error_occured_msg;
}

/**
 * The label is the button's accessible name. The icons passed in are hidden from assistive
 * technology or have no alternative text, so without it the button would be nameless.
 */
function IconButton({ label, onTap, children }: { readonly label: string; readonly onTap: () => void; readonly children: ReactNode }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{ border: 'none', background: 'none', padding: 4, cursor: 'pointer', display: 'flex', color: cssVar('textPrimary') }}
    >
      {children}
    </button>
  );
}

/**
 * Draws in currentColor, so it takes the text colour of whatever contains it. It is hidden from
 * assistive technology, and the enclosing button has to carry the label.
 */
export function ShareIcon({ size = 24 }: { readonly size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <circle cx={18} cy={5} r={2.5} fill="none" stroke="currentColor" strokeWidth={1.8} />
      <circle cx={6} cy={12} r={2.5} fill="none" stroke="currentColor" strokeWidth={1.8} />
      <circle cx={18} cy={19} r={2.5} fill="none" stroke="currentColor" strokeWidth={1.8} />
      <path d="M8.2 10.8l7.6-4.4M8.2 13.2l7.6 4.4" stroke="currentColor" strokeWidth={1.8} />
    </svg>
  );
}

/**
 * Shows a tick inside the circle for a blocked user and a slash for one who is not. The state is
 * also exposed as a data attribute, since the drawing itself has no text.
 */
function BlockIcon({ blocked }: { readonly blocked: boolean }) {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden data-blocked={blocked}>
      <circle cx={12} cy={12} r={8.5} fill="none" stroke="currentColor" strokeWidth={1.8} />
      {blocked ? (
        <path d="M8.5 12.5l2.5 2.5 4.5-5" fill="none" stroke="currentColor" strokeWidth={1.8} />
      ) : (
        <path d="M6 6l12 12" stroke="currentColor" strokeWidth={1.8} />
      )}
    </svg>
  );
}

/** The gallery's first nine NFTs on a 12-column grid, each a square of its layout width. */
export function NftGallery({ nfts, isReadOnly }: { readonly nfts: readonly ZtNft[]; readonly isReadOnly: boolean }) {
  const context = useZtContext();
  // The number of widths decides the number of tiles: twelve NFTs give nine widths, and the
  // remaining three are not drawn.
  const widths = galleryTileWidths(nfts.length);
  // Rows as tall as a column is wide, so a tile spanning w columns and w rows is square.
  const column = Math.max(1, (context.measures.width - 32 - (GALLERY_COLUMNS - 1) * GALLERY_SPACING) / GALLERY_COLUMNS);
  // The 32 is the card's horizontal padding, 16 on each side. With a frame 390 wide, column is
  // (390 - 32 - 11 * 2) / 12 = 28, and a tile of width 8 measures 8 * 28 + 7 * 2 = 238 on both
  // sides, counting the gaps it spans. The lower bound of 1 keeps the row height positive in a
  // very narrow or unmeasured frame.
  return (
    <div
      data-testid="nft-gallery"
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${GALLERY_COLUMNS}, 1fr)`,
        gridAutoRows: column,
        gap: GALLERY_SPACING,
        gridAutoFlow: 'dense',
      }}
    >
      {widths.map((width, i) => {
        // Present for every width, because a layout never has more entries than there are NFTs.
        const nft = nfts[i]!;
        // The index at the end of the key keeps keys unique even if the same token appears twice
        // in the list. Images are given their pixel size, computed from the same column and gap as
        // the grid.
        return (
          <button
            key={`${nft.chainSymbol}-${nft.contractAddress}-${nft.tokenId}-${i}`}
            type="button"
            data-testid="gallery-tile"
            data-span={width}
            aria-label={nft.getItemName()}
            onClick={() => void rootRouter.push(new R.NftDetailRoute(new R.NftDetailRouteArgs({ nft, isReadOnly })))}
            style={{
              gridColumn: `span ${width}`,
              gridRow: `span ${width}`,
              border: 'none',
              padding: 0,
              background: 'none',
              cursor: 'pointer',
              overflow: 'hidden',
              minWidth: 0,
            }}
          >
            <ZtNftNetworkImage
              url={nft.imageUrl || nft.imagePreviewUrl}
              width={width * column + (width - 1) * GALLERY_SPACING}
              height={width * column + (width - 1) * GALLERY_SPACING}
              borderRadius={0}
            />
          </button>
        );
      })}
    </div>
  );
}

/**
 * The total is shown even when there are no chain balances; the separator and the chain grid are
 * then left out together. Amounts go through the dollars helper, so 1234567.125 is written as
 * 1,234,567.12.
 */
function PortfolioCard({ profile }: { readonly profile: ZtUserProfile }) {
  const i10n = new I10n();
  const card: CSSProperties = { borderRadius: 12, border: `1px solid ${cssVar('backgroundGrey')}`, padding: 16 };
  return (
    <div data-testid="portfolio-card" style={card}>
      <div style={{ fontSize: 14, color: cssVar('textSecondary') }}>{i10n.asset_balance}</div>
      <div
        data-testid="portfolio-total"
        style={{ fontSize: 24, fontWeight: 700, marginTop: 4 }}
      >{`$ ${dollars(profile.totalBalance)}`}</div>
      {profile.balancesByChain.length > 0 ? (
        <>
          <div role="separator" style={{ height: 1, background: cssVar('backgroundGrey'), margin: '12px 0' }} />
          <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
            {profile.balancesByChain.map((line, i) => {
              // A symbol that matches no network resolves to Ethereum, so two lines can show the
              // same name and icon. The key therefore combines the backend's symbol with the
              // index. The percentage already counts in hundredths, so 81.04 is printed as 81.0%
              // without multiplying.
              const rpc = Rpc.fromChainSymbol(line.symbol);
              return (
                <div
                  key={`${line.symbol}-${i}`}
                  data-testid="portfolio-chain"
                  style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}
                >
                  <RpcIcon rpc={rpc} variant="circle" size={40} />
                  <div style={{ minWidth: 0 }}>
                    <div
                      style={{
                        fontSize: 12,
                        color: cssVar('textSecondary'),
                        whiteSpace: 'nowrap',
                        overflow: 'hidden',
                        textOverflow: 'ellipsis',
                      }}
                    >
                      {rpc.mainnetName}
                    </div>
                    <div style={{ fontSize: 14, fontWeight: 600 }}>{`$${dollars(line.usdValue)}`}</div>
                    <div style={{ fontSize: 12, color: cssVar('textSecondary') }}>{`${line.percentage.toFixed(1)}%`}</div>
                  </div>
                </div>
              );
            })}
          </div>
        </>
      ) : null}
    </div>
  );
}

/** One user's public profile: the own one on the profile tab, another user's pushed over the main screen. */
export function ProfileScreen({ uid, isMyProfile }: { readonly uid: string; readonly isMyProfile: boolean }) {
  const context = useZtContext();
  const container = useProviderContainer();
  // Chosen by uid, and the same value serves for reading the state, listening for errors and
  // invalidating on refresh. All three must refer to the same provider, or a refresh would not
  // reach what is on screen.
  const provider = profileControllerProvider(uid);
  const state = useProvider(provider);
  // Called for one's own profile as well, because hooks must run in the same order on every
  // render. The result is used only for other users.
  const isBlockedByMe = useIsBlockedByMe(uid);
  // One's own picture comes from the account instead of the loaded profile, so it can be shown
  // before the profile request has finished.
  const ownAvatar = useAccountViewModel({ distinct: true }).avatarUrl ?? '';
  // Equal to what profileScrollMeasures returns for offset 0, so the first scroll event continues
  // from the resting position without a jump.
  const [measures, setMeasures] = useState(PROFILE_MEASURES_AT_REST);
  const [tipShown, setTipShown] = useState(false);
  const i10n = new I10n();
  // Comparing with the previous state keeps the same error object from being toasted twice, while
  // a new failure after a retry is reported again.
  useProviderListener(provider, (previous, next) => {
    // Outside the app frame (a bare page) there is nowhere to show it.
    if (next instanceof AsyncError && next !== previous && context.overlay) showToast(context, errorText(next.error));
  });
  // Loading and failure both count as no profile. Everything that needs loaded data is guarded by
  // this null check, which is why a failed load leaves the loading picture in place.
  const profile = state instanceof AsyncData ? state.value : null;

  const _getContact = (loaded: ZtUserProfile) => ZtContactInfo.fromProfile(uid, loaded);
  // Takes the loaded profile as a parameter, so it cannot be called before there is one. The
  // recipient is fixed through the contact in the page args, and the user goes on to choose the
  // token to send.
  const _navigateToSendAmountScreen = (loaded: ZtUserProfile) => {
    const pageArgs = new ZtSendTokenPageArg({ contact: _getContact(loaded) });
    void rootRouter.push(
      new R.SendTokenSelectTokenRoute(new R.SendTokenSelectTokenRouteArgs({ pageArgs, isSendViaLink: false, isBatchSend: false })),
    );
  };
  // Opens on the asset tab unless told otherwise: the portfolio's More relies on the default, and
  // the gallery's More asks for collectibles. The name and picture are passed along with the uid,
  // taken from the profile already loaded.
  const _navigateToDetailScreen = (loaded: ZtUserProfile, initialTab: ProfileDetailTabType = ProfileDetailTabType.asset) =>
    void rootRouter.push(
      new R.ProfileDetailRoute(
        new R.ProfileDetailRouteArgs({ uid, name: loaded.displayName, profileImgUrl: loaded.avatarUrl, initialTab }),
      ),
    );
  // Needs only the uid, so sharing works before the profile has loaded. A rejected share is
  // swallowed here, as nothing awaits the promise and it would otherwise surface as an unhandled
  // rejection.
  const _shareProfile = () => {
    void container
      .read(textSharePortProvider)
      .shareText(profileShareText('portfolio', uid))
      .catch(() => undefined);
  };

  // One's own avatar doubles as the button for the side drawer and sits in the rotating frame.
  // Another user's avatar is plain and not tappable, and has no picture address until the profile
  // has loaded. Both take their size from the measures, so they shrink together with the wrapper.
  const avatar = isMyProfile ? (
    <div
      role="button"
      aria-label="profile_avatar"
      onClick={() => void container.read(homeSideDrawerProvider).open(context)}
      style={{ cursor: 'pointer' }}
    >
      <RotatingLineFrame size={measures.avatarSize} child={<ZtCircularAvatar url={ownAvatar} size={measures.avatarSize} />} />
    </div>
  ) : (
    <ZtCircularAvatar url={profile?.avatarUrl ?? ''} size={measures.avatarSize} />
  );

  // Pulling to refresh invalidates the provider, and the new state arrives through the
  // subscription above. Without a display name the shortened uid stands in for it. Each More
  // button appears only when its section has entries, and the gallery is read-only unless the
  // profile is one's own.
  const body =
    profile === null ? (
      <ZtLoadingDiamond caption={i10n.loading} height={300} />
    ) : (
      <ZtPullToRefresh onRefresh={() => container.invalidate(provider)}>
        <div data-testid="profile-body" style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
            <div data-testid="profile-name" style={{ minWidth: 0, fontWeight: 700 }}>
              <ZtAutoSizeText
                text={profile.displayName === '' ? StringExt.toFormattedAddress(uid) : profile.displayName}
                fontSize={24}
                minFontSize={12}
                style={{}}
              />
            </div>
            {isMyProfile ? (
              <IconButton label="edit_account" onTap={() => void rootRouter.push(new R.EditAccountRoute())}>
                <img src="assets/images/contacts/edit.svg" alt="" width={18} height={18} />
              </IconButton>
            ) : null}
          </div>
          {profile.ensNames.length > 0 ? (
            <div data-testid="ens-row" style={{ display: 'flex', gap: 12, height: 28, overflowX: 'auto' }}>
              {profile.ensNames.map((name) => (
                <EnsTag key={name} name={name} />
              ))}
            </div>
          ) : null}
          <TitleWithMore
            title={i10n.portfolio}
            showMore={profile.balancesByChain.length > 0}
            onMoreTap={() => _navigateToDetailScreen(profile)}
            showInfo
            onInfoTap={() => setTipShown((shown) => !shown)}
            isInfoHighlighted={tipShown}
          />
          {tipShown ? (
            <div data-testid="portfolio-tip" style={{ fontSize: 13, color: cssVar('textSecondary') }}>
              {i10n.public_portfolio_tip}
              <span
                role="link"
                onClick={() => void rootRouter.push(new R.SetPaymentWalletRoute())}
                style={{ textDecoration: 'underline', cursor: 'pointer', color: cssVar('textPrimary') }}
              >
                {i10n.change_payment_wallets}
              </span>
            </div>
          ) : null}
          <PortfolioCard profile={profile} />
          <TitleWithMore
            title={i10n.nft_gallery}
            showMore={profile.nfts.length > 0}
            onMoreTap={() => _navigateToDetailScreen(profile, ProfileDetailTabType.collectible)}
            showInfo={false}
            onInfoTap={() => undefined}
            isInfoHighlighted={false}
          />
          {profile.nfts.length > 0 ? (
            <NftGallery nfts={profile.nfts} isReadOnly={!isMyProfile} />
          ) : (
            <ZtItsEmptyChart text={i10n.its_empty} mainAxisSize="min" />
          )}
          <div style={{ height: 120 }} />
        </div>
      </ZtPullToRefresh>
    );

  // The avatar lies outside the scroll area and is positioned absolutely, so it moves by the
  // measures alone and not with the content. Its z-index of 3 keeps it above the sticky header at
  // 2, which in turn covers the content sliding beneath it. With content-box sizing, the 2 pixel
  // border is added outside the avatar's size instead of cutting into it.
  return (
    <div
      data-screen="ProfileScreen"
      data-my-profile={isMyProfile}
      style={{ position: 'relative', height: '100%', background: cssVar('backgroundPrimary') }}
    >
      <div
        data-testid="profile-avatar"
        data-size={measures.avatarSize}
        data-top={measures.avatarTop}
        style={{
          position: 'absolute',
          left: 24,
          top: measures.avatarTop,
          width: measures.avatarSize,
          height: measures.avatarSize,
          zIndex: 3,
          transition: 'all 100ms',
          borderRadius: '50%',
          border: `2px solid ${cssVar('backgroundPrimary')}`,
          boxSizing: 'content-box',
        }}
      >
        {avatar}
      </div>
      <div
        data-testid="profile-scroll"
        onScroll={(event) => setMeasures(profileScrollMeasures((event.target as HTMLElement).scrollTop))}
        style={{ height: '100%', overflowY: 'auto' }}
      >
        <div
          style={{
            position: 'sticky',
            top: 0,
            zIndex: 2,
            height: HEADER_HEIGHT,
            display: 'flex',
            alignItems: 'center',
            padding: '0 16px',
            background: cssVar('backgroundPrimary'),
          }}
        >
          {isMyProfile ? <div style={{ width: 24 }} /> : <GoBackArrow />}
        </div>
        <div
          data-testid="profile-card"
          data-top={measures.contentTop}
          style={{ marginTop: measures.contentTop, transition: 'margin-top 100ms', padding: '0 16px' }}
        >
          <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 8, minHeight: 56 }}>
            {profile !== null && !isMyProfile ? (
              <button
                type="button"
                aria-label="profile_send"
                onClick={() => _navigateToSendAmountScreen(profile)}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 4,
                  border: 'none',
                  borderRadius: 16,
                  padding: '6px 12px',
                  background: cssVar('primary'),
                  color: '#ffffff',
                  cursor: 'pointer',
                  fontSize: 14,
                }}
              >
                <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden>
                  <path d="M7 17L17 7M9 7h8v8" fill="none" stroke="currentColor" strokeWidth={2} />
                </svg>
                {i10n.send}
              </button>
            ) : null}
            <IconButton label="profile_share" onTap={_shareProfile}>
              <ShareIcon />
            </IconButton>
            {!isMyProfile ? (
              <IconButton
                label={isBlockedByMe ? 'profile_unblock' : 'profile_block'}
                onTap={() => void UserBlockDialog.show(context, isBlockedByMe, uid, profile?.displayName ?? '')}
              >
                <BlockIcon blocked={isBlockedByMe} />
              </IconButton>
            ) : null}
          </div>
          <div style={{ height: 24 }} />
          {body}
        </div>
      </div>
    </div>
  );
}
