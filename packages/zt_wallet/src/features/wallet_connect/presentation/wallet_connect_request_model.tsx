/*
 * Shows a dApp's pending connection proposal in a draggable sheet and carries the user's answer to
 * the WalletConnect service. The view reads the proposal and the chosen wallet from providers,
 * splits the named chains into served and unserved ones, and lets the user switch wallet before
 * answering. Connect turns that split and the wallet's address into approved namespaces and waits
 * for the service's verdict, while Cancel rejects by the proposal's id. Both then pop the sheet,
 * which settles the promise from `show`, and afterwards hand the return to the other app to
 * `SysNav`.
 */
import { useState } from 'react';
import {
  afterRender,
  cssVar,
  textStyleToCss,
  useZtContext,
  useZtOverlayEntry,
  ZtButton,
  ZtButtonColorType,
  ZtButtonType,
  type ZtViewContext,
} from 'zt_kit';
import { showZtDraggableModal, ZtCommonWalletItemSelector } from 'zt_service_core';
import { SpUtil, useProvider, useProviderContainer } from 'zt_tools';
import { ZtWalletCore, type WalletItem } from 'zt_wallet_core';
import { I10n } from '@app/generated/l10n/i10n';
import { dappOrigin, DappOriginChip } from '../../shared/dapp_origin_chip';
import { SysNav } from '@app/utils/app_utils';
import { FROM_DEEPLINK_KEY } from '../application/wallet_connect_environment';
import { walletConnectRequestDataProvider } from '../../shared/wallet_connect/wallet_connect_providers';
import { walletConnectServiceProvider } from '../application/wallet_connect_service';
import { servedOf } from '../application/wallet_connect_v2_service';
import type { WalletConnectNamespace, WalletConnectNamespaces } from '../../shared/wallet_connect/wallet_connect_requesting_data';
import { WalletConnectUtil, type SupportedRpcs } from '../utils/wallet_connect_util';
import { peerDescription, peerName, SupportRpcItem } from './wallet_connect_blocks';
import { WalletConnectIcons } from '../../shared/wallet_connect/wallet_connect_icons';
import { wcWalletItemProvider } from './wc_wallet_item_provider';

/**
 * The namespaces the user approves: under each pending key, the served chains of that key with the
 * chosen wallet's address, and only the methods and events the wallet serves (a peer reads the
 * session to know what it may ask). A key left without a served chain is left out, since a session
 * account must belong to its own namespace.
 */
export function approvedNamespaces(
  pending: WalletConnectNamespaces,
  supported: SupportedRpcs['supported'],
  address: string,
): Map<string, WalletConnectNamespace> {
  // A Map keeps insertion order, so approved keys follow the order of the pending ones. With keys
  // eip155 and solana and served chains eip155:1 and eip155:56, the eip155 entry gets two accounts
  // and solana gets no entry.
  const approved = new Map<string, WalletConnectNamespace>();
  for (const [key, namespace] of pending) {
    const accounts: string[] = [];
    for (const { chain } of supported) {
      // An account is the chain id followed by the address: chain eip155:56 and address 0xabc give
      // eip155:56:0xabc.
      const account = `${chain}:${address}`;
      // The part before the first colon decides which key a chain belongs to, since `supported` is
      // one flat list over all keys. The `includes` check keeps a chain that occurs twice from
      // adding its account twice.
      if (chain.split(':')[0] === key && !accounts.includes(account)) accounts.push(account);
    }
    // `servedOf` narrows the methods and events of this namespace; the accounts come from the loop
    // above, not from the pending data.
    if (accounts.length > 0) approved.set(key, { accounts, ...servedOf(namespace) });
  }
  return approved;
}

/**
 * Two such buttons leave a gap inside the sheet's 16px side padding: at a viewport of 390px each
 * is 170px wide, the inner width is 358px, and 18px stay between them.
 */
const halfButton = 'calc(50vw - 25px)';

/**
 * The zt overlay entry is the handle that closes the sheet with an answer. The proposal is read
 * live from its provider, so the view renders again when that data changes or is cleared.
 */
function WalletConnectRequestView() {
  const context = useZtContext();
  const entry = useZtOverlayEntry();
  const container = useProviderContainer();
  const request = useProvider(walletConnectRequestDataProvider);
  const walletItem = useProvider(wcWalletItemProvider);
  const service = useProvider(walletConnectServiceProvider);
  const [connecting, setConnecting] = useState(false);
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, and the request can become null while the sheet is still mounted.
  if (request === null) return null;
  const l10n = new I10n();
  const text = context.themeExtension.customTextTheme;
  const { supported, unsupported } = WalletConnectUtil.getSupportedRpc(request.namespaces);
  // The selector offers EVM wallets only, and the one address picked is used for each served
  // chain.
  const items = ZtWalletCore.walletManager.walletState.getAllWalletItems({ onlyEvmWallet: true });

  const connect = async () => {
    // Disables both buttons while the approval runs, so a second tap can't answer the same
    // proposal again. It isn't set back, because the sheet is popped on true and on false alike.
    setConnecting(true);
    // The sheet closes as connected only once the session is really approved; the service tells of a failure.
    const approved = await service.approveSession(request.id, approvedNamespaces(request.namespaces, supported, walletItem.address ?? ''));
    // Pops in both cases: `approved` becomes the answer of `show`, so a failed approval reads
    // there as not connected.
    entry?.pop(approved);
    // Only an approved session leads back to the other app; after a failure the user stays in the
    // wallet.
    if (approved) afterRender(() => SysNav.jumpBack({ walletConnect: { hasV2Service: service.currentService !== null } }));
  };
  const cancel = () => {
    // Read before the rejection clears it: the user still goes back to the app that sent the link.
    const isFromDeepLink = service.currentService !== null ? SpUtil.getBool(FROM_DEEPLINK_KEY) : false;
    // Nothing waits for the rejection here. The pop below carries no value, which `show` turns
    // into false.
    service.rejectSession(request.id);
    entry?.pop();
    afterRender(() => SysNav.jumpBack({ isFromDeepLink }));
  };

  return (
    <div
      data-testid="wallet-connect-request"
      data-screen="WalletConnectRequestModel"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        boxSizing: 'border-box',
        background: cssVar('backgroundPrimary'),
        padding: '30px 16px calc(10px + env(safe-area-inset-bottom))',
      }}
    >
      <div style={textStyleToCss(text.displayLarge)}>{l10n.wallet_connect}</div>
      <div style={{ height: 24 }} />
      <WalletConnectIcons connected={false} peerIconUrl={request.metadata.icons[0] ?? null} />
      <div style={{ height: 28 }} />
      <div style={{ fontWeight: 700, textAlign: 'center' }}>{l10n.connect_to}</div>
      <div
        data-testid="wc-proposer-name"
        style={{
          textAlign: 'center',
          fontSize: 'clamp(12px, 4.5vw, 18px)',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          wordBreak: 'break-word',
        }}
      >
        {peerName(request.metadata)}
      </div>
      {request.metadata.url !== '' && (
        <DappOriginChip
          origin={dappOrigin(request.metadata.url) ?? request.metadata.url}
          claimed={{ name: null }}
          style={{
            alignSelf: 'center',
            margin: '6px 0',
            borderRadius: 20,
            padding: '4px 12px',
            fontSize: 'clamp(12px, 4vw, 16px)',
            wordBreak: 'break-all',
            textAlign: 'center',
          }}
        />
      )}
      <div
        data-testid="wc-proposer-description"
        style={{
          fontSize: 'clamp(12px, 4vw, 16px)',
          display: '-webkit-box',
          WebkitLineClamp: 5,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          wordBreak: 'break-word',
        }}
      >
        {peerDescription(request.metadata)}
      </div>
      <div style={{ height: 8 }} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div>{l10n.wallet}</div>
        <ZtCommonWalletItemSelector
          walletItem={walletItem}
          walletItems={items}
          onChanged={(item: WalletItem) => container.read(wcWalletItemProvider.notifier).set(item)}
        />
        <div style={{ height: 16 }} />
        <SupportRpcItem supported={supported.map((entry) => entry.rpc)} unsupported={unsupported} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <ZtButton
          label={l10n.cancel}
          type={ZtButtonType.outline}
          colorType={ZtButtonColorType.primary}
          width={halfButton}
          height={48}
          disabled={connecting}
          loading={false}
          action={cancel}
        />
        <ZtButton
          label={l10n.connect}
          type={ZtButtonType.primary}
          colorType={ZtButtonColorType.primary}
          width={halfButton}
          height={48}
          disabled={supported.length === 0 || connecting}
          loading={connecting}
          action={() => void connect()}
        />
      </div>
    </div>
  );
}

/** The proposal sheet; dragging it away answers nothing, so the proposal stays pending. */
export const WalletConnectRequestModel = Object.assign(WalletConnectRequestView, {
  // The proposal must already be in `walletConnectRequestDataProvider` when this is called, or the
  // sheet opens with nothing in it. The promise stays open until the sheet is closed.
  async show(context: ZtViewContext): Promise<boolean> {
    const answer = await showZtDraggableModal<boolean>(() => <WalletConnectRequestView />, context, 'WalletConnectRequestModel', {
      initChildSize: 0.9,
      minChildSize: 0.85,
      maxChildSize: 0.95,
    });
    // A sheet closed without a value counts as not connected. False therefore covers a cancel, a
    // failed approval and a drag away, and a caller can't tell them apart from the result.
    return answer ?? false;
  },
});
