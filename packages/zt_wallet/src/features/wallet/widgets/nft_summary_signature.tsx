import { useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { clock, RpcType, WalletConfigProvider, type WalletPath, type ZtNft } from 'zt_platform_interface';
import {
  cssVar,
  showToast,
  textStyleToCss,
  useZtContext,
  ZtButton,
  ZtButtonColorType,
  ZtButtonType,
  ZtQrImageView,
  ZtShimmer,
} from 'zt_kit';
import { scheduler } from 'zt_service_core';
import { ZtWalletCore } from 'zt_wallet_core';
import { ZtFirebaseAnalytics } from '@app/common/analytics/zt_firebase_analytics';
import { rootRouter } from '@app/common/router/root_router';
import { useRoutePageOrNull } from '@app/common/router/router_view';
import { I10n } from '@app/generated/l10n/i10n';
import type { AppState } from '@app/models/states/app_state';
import { NftSignViewModel } from '@app/redux/viewmodels/nft_sign_view_model';
import { useStoreConnection } from '@app/redux/viewmodels/store_connector';
import { addAndOpenDappTab } from '@app/utils/add_and_open_dapp_tab';
import { showLocalAuthPopup } from '../../shared/local_auth';
import { NFT_REWARDS_EVENT } from './nft_detail_parts';

/** A coupon is renewed once it is older than this. */
export const COUPON_LIFETIME_S = 300;

export type CouponChain = 'ethereum' | 'polygon';

export function couponChainName(nft: ZtNft): CouponChain {
  return nft.rpc.type === RpcType.ethereum ? 'ethereum' : 'polygon';
}

/** What the owner signs: compact JSON, keys in this order, the time as text. */
export function couponStatement(nft: ZtNft, from: string, timestamp: number): string {
  return JSON.stringify({
    chain: couponChainName(nft),
    contract_address: nft.contractAddress,
    token_id: nft.tokenId,
    from,
    timestamp: String(timestamp),
  });
}

/** A query value escaped as form data is: letters, digits and "-._~" as they are, a space as "+". */
function queryComponent(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** The NFT's page on the redeem site; the contract and token id cannot add path segments. */
export function couponBaseUrl(nft: ZtNft): string {
  return `https://${WalletConfigProvider.flavor.redeemUrl}/coupon/${couponChainName(nft)}/${encodeURIComponent(nft.contractAddress)}/${encodeURIComponent(nft.tokenId)}`;
}

export function couponLink(nft: ZtNft, from: string, timestamp: number, signature: string): string {
  return `${couponBaseUrl(nft)}?from=${queryComponent(from)}&timestamp=${queryComponent(String(timestamp))}&signature=${queryComponent(signature)}`;
}

/** The time left as "mm:ss", never below zero; before the first signature it reads 00:00. */
export function couponCountdown(signedAt: number, nowSeconds: number): string {
  const left = Math.max(0, signedAt + COUPON_LIFETIME_S - nowSeconds);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(left / 60))}:${two(left % 60)}`;
}

const nowSeconds = () => Math.trunc(clock().now() / 1000);

export interface SignedCoupon {
  readonly code: string;
  readonly signedAt: number;
}

/** A fresh coupon signed now, or none when the wallet cannot sign. */
export function _refreshSignature(nft: ZtNft, viewModel: NftSignViewModel): SignedCoupon | null {
  const at = nowSeconds();
  const signature = viewModel.signMessage(couponStatement(nft, viewModel.address, at));
  if (signature === null) return null;
  return { code: couponLink(nft, viewModel.address, at, signature), signedAt: at };
}

/** The owner's signed coupon of the NFT as a QR code that renews itself; closes the screen when no wallet owns it. */
export function NftSummarySignature({ nft }: { readonly nft: ZtNft }) {
  const context = useZtContext();
  const page = useRoutePageOrNull();
  const [walletPath] = useState(() => ZtWalletCore.walletManager.walletState.getWalletPathFromAddress(nft.rpc, nft.ownerAddress) ?? null);
  useEffect(() => {
    if (walletPath) return;
    showToast(context, new I10n().wallet_not_exist);
    (page?.owner ?? rootRouter).pop();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- Once, as the view is first shown.
  }, []);
  if (!walletPath) return null;
  return <SignedCouponView nft={nft} walletPath={walletPath} />;
}

function SignedCouponView({ nft, walletPath }: { readonly nft: ZtNft; readonly walletPath: WalletPath }) {
  const context = useZtContext();
  const store = useStore<AppState>();
  const viewModel = useStoreConnection({ converter: NftSignViewModel.getFromStore(walletPath) });
  const [firstViewModel] = useState(viewModel);
  const latestViewModel = useRef(viewModel);
  latestViewModel.current = viewModel;
  const [code, setCode] = useState('');
  const [expired, setExpired] = useState(false);
  const signedAt = useRef(0);
  const [, setTick] = useState(0);
  const asking = useRef(false);
  const started = useRef(false);
  const mounted = useRef(true);

  const refresh = (vm: NftSignViewModel) => {
    const signed = _refreshSignature(nft, vm);
    if (!mounted.current) return;
    if (signed === null) {
      setCode('');
      return;
    }
    signedAt.current = signed.signedAt;
    setExpired(false);
    setCode(signed.code);
  };
  // Each signature is made with the owner's key, so each one passes local authentication: the first,
  // and every "Refresh Code". While the question is open, further taps wait for its answer.
  const authorizeAndRefresh = async (vm: NftSignViewModel) => {
    if (asking.current) return;
    asking.current = true;
    try {
      const passed = await showLocalAuthPopup({ store, view: context, router: rootRouter }, () => undefined);
      if (!passed || !mounted.current) return;
    } finally {
      asking.current = false;
    }
    refresh(vm);
  };

  useEffect(() => {
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      void authorizeAndRefresh(firstViewModel);
    }
    // A coupon past its lifetime is taken down rather than signed again unasked; "Refresh Code" makes the next.
    const timer = scheduler().every(1000, () => {
      if (!mounted.current) return;
      if (signedAt.current !== 0 && nowSeconds() - signedAt.current > COUPON_LIFETIME_S) {
        setCode('');
        setExpired(true);
      }
      setTick((n) => n + 1);
    });
    return () => {
      mounted.current = false;
      timer.cancel();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- Set up once per view, with the view model of that moment.
  }, []);

  const i10n = new I10n();
  // The countdown ticks every second; the QR code's thousands of dots are drawn again only for a new code.
  const qrView = useMemo(
    () =>
      code === '' ? (
        <div data-testid="nft-coupon-shimmer" style={{ height: '100%', aspectRatio: '1' }}>
          <ZtShimmer>
            <div
              style={{
                width: '100%',
                height: '100%',
                minHeight: 120,
                aspectRatio: '1',
                borderRadius: 8,
                backgroundColor: cssVar('neutral100'),
              }}
            />
          </ZtShimmer>
        </div>
      ) : (
        <div style={{ height: '100%', aspectRatio: '1', display: 'flex' }}>
          <ZtQrImageView data={code} padding={8} />
        </div>
      ),
    [code],
  );
  const codeView = expired ? (
    <button
      type="button"
      data-testid="nft-coupon-expired"
      onClick={() => void authorizeAndRefresh(latestViewModel.current)}
      style={{
        height: '100%',
        aspectRatio: '1',
        minHeight: 120,
        border: `1px dashed ${cssVar('neutral300')}`,
        borderRadius: 8,
        background: 'transparent',
        color: cssVar('primary'),
        cursor: 'pointer',
        ...textStyleToCss(context.themeExtension.customTextTheme.bodySmall),
      }}
    >
      {i10n.refresh_code}
    </button>
  ) : (
    qrView
  );
  return (
    <div
      data-testid="nft-summary-signature"
      data-state={expired ? 'expired' : code === '' ? 'empty' : 'signed'}
      style={{
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        border: `1px solid ${cssVar('neutral200')}`,
        borderRadius: 8,
        padding: 12,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 8,
        backgroundColor: cssVar('backgroundPrimary'),
      }}
    >
      <div
        data-testid="nft-coupon-code"
        data-code={code}
        style={{ flex: 1, minHeight: 0, width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {codeView}
      </div>
      <_RefreshCodeRow onRefresh={() => void authorizeAndRefresh(viewModel)} signedAt={signedAt.current} />
      <ZtButton
        label={i10n.nft_reward_list}
        type={ZtButtonType.primary}
        colorType={ZtButtonColorType.primary}
        disabled={false}
        loading={false}
        width="100%"
        height={40}
        action={() => {
          void ZtFirebaseAnalytics.instance.logEvent(NFT_REWARDS_EVENT).catch(() => undefined);
          addAndOpenDappTab(context, new URL(couponBaseUrl(nft)));
        }}
      />
    </div>
  );
}

export const _RefreshCodeRow = function RefreshCodeRow({
  onRefresh,
  signedAt,
}: {
  readonly onRefresh: () => void;
  readonly signedAt: number;
}) {
  const text = useZtContext().themeExtension.customTextTheme;
  const i10n = new I10n();
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 12 }}>
      <button
        type="button"
        aria-label="refresh_code"
        onClick={onRefresh}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          border: 'none',
          background: 'transparent',
          cursor: 'pointer',
          padding: 0,
          ...textStyleToCss(text.bodySmall),
          color: cssVar('primary'),
        }}
      >
        <svg width={16} height={16} viewBox="0 0 24 24" fill="currentColor" aria-hidden>
          <path d="M17.65 6.35A7.95 7.95 0 0012 4a8 8 0 108 8h-2a6 6 0 11-1.76-4.24L13 11h7V4z" />
        </svg>
        {i10n.refresh_code}
      </button>
      <span data-testid="nft-coupon-countdown" style={{ ...textStyleToCss(text.bodySmall), fontVariantNumeric: 'tabular-nums' }}>
        {couponCountdown(signedAt, nowSeconds())}
      </span>
    </div>
  );
};
