/*
 * Builds the bottom menus that open when an address or a transaction hash in a chat text is
 * tapped. Each menu is a list of rows that act and then pop the menu through their own context.
 * For a hash on an EVM chain a further section starts one receipt lookup when it mounts, shows a
 * spinner meanwhile, and then draws the receipt card or nothing. The chain passed in does not
 * limit that lookup, which may find the receipt on another chain.
 */
import { useEffect, useState } from 'react';
import {
  cssVar,
  KIT_ASSET_PACKAGE,
  RpcIconExt,
  showBottomMenu,
  showToast,
  TintedPicture,
  useAssetUrl,
  useZtClipboard,
  useZtContext,
  ZtDefaultCircularProgressIndicator,
  type ZtViewContext,
} from 'zt_kit';
import { RpcExt, type Rpc } from 'zt_platform_interface';
import { ZtSendTokenPageArg } from 'zt_service_core';
import { useProviderContainer } from 'zt_tools';
import { evmWeb3ServiceProvider } from 'zt_wallet_core';
import { rootRouter } from '@app/common/router/root_router';
import { SendTokenSelectTokenRoute, SendTokenSelectTokenRouteArgs } from '@app/common/router/route_classes';
import { I10n } from '@app/generated/l10n/i10n';
import { findTxReceipt, type ChainTxReceipt } from '@app/features/chat/domain/tx_receipt_lookup';
import { MessageActionItem } from '../dialog/message_action_item';
import { TxMessageModalDetail } from './tx_message_modal_detail';

function CopyIcon() {
  return (
    <TintedPicture
      src={useAssetUrl('assets/functional/copy.svg', KIT_ASSET_PACKAGE)}
      width={24}
      height={24}
      color={cssVar('textPrimary')}
      label="copy"
    />
  );
}

function CopyRow({ label, value }: { readonly label: string; readonly value: string }) {
  const context = useZtContext();
  const clipboard = useZtClipboard();
  const copy = async () => {
    // A refused clipboard write ends here: no toast claims a copy, and the menu stays open for
    // another try.
    try {
      await clipboard.writeText(value);
    } catch {
      return;
    }
    showToast(context, new I10n().copied);
    context.pop();
  };
  return <MessageActionItem onTap={() => void copy()} label={label} icon={<CopyIcon />} />;
}

/**
 * The chain only picks the icon; the send flow receives the address alone.
 */
function SendCryptoRow({ address, chain }: { readonly address: string; readonly chain: Rpc }) {
  const context = useZtContext();
  const send = () => {
    // The send flow asks for the token; the address is the recipient.
    void rootRouter.push(
      new SendTokenSelectTokenRoute(new SendTokenSelectTokenRouteArgs({ pageArgs: new ZtSendTokenPageArg({ toAddress: address }) })),
    );
    context.pop();
  };
  return <MessageActionItem onTap={send} label={new I10n().send_funds} icon={RpcIconExt.svgImageCircle(chain, 24)} />;
}

/** A tapped chain address: copy it, or send crypto to it. */
export function showAddressMenu(context: ZtViewContext, address: string, chain: Rpc): Promise<unknown> {
  return showBottomMenu(context, [
    <CopyRow key="copy" label={new I10n().copy_address} value={address} />,
    <SendCryptoRow key="send" address={address} chain={chain} />,
  ]);
}

/**
 * Keeps "still asking" apart from "asked, and no chain has it", which a bare null could not tell.
 */
type Lookup = { readonly done: false } | { readonly done: true; readonly found: ChainTxReceipt | null };

/** Asked once per opening of the menu; the answers go with it. */
function TxReceiptSection({ txHash }: { readonly txHash: string }) {
  const container = useProviderContainer();
  const [lookup, setLookup] = useState<Lookup>({ done: false });
  // The state initialiser runs once per mount, so redraws share one promise. Calling the lookup
  // directly in the body would ask the nodes again on each draw and, through the effect's
  // dependency, again after each answer.
  const [asked] = useState(() => findTxReceipt(txHash, (chain) => container.read(evmWeb3ServiceProvider(chain))));
  useEffect(() => {
    // Cleared on unmount, so an answer that arrives after the menu has closed is dropped.
    let shown = true;
    void asked.then((found) => shown && setLookup({ done: true, found }));
    return () => {
      shown = false;
    };
  }, [asked]);
  if (!lookup.done) {
    return (
      <div
        data-testid="tx-receipt-loading"
        style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '14px 24px', color: cssVar('textSecondary') }}
      >
        <ZtDefaultCircularProgressIndicator size={16} />
        <span>{new I10n().fetch_transaction_receipt}</span>
      </div>
    );
  }
  // No chain of the edition knows the hash: the section stays empty.
  if (lookup.found === null) return null;
  return (
    <div style={{ padding: '8px 24px' }}>
      <TxMessageModalDetail chain={lookup.found.chain} receipt={lookup.found.receipt} />
    </div>
  );
}

/** A tapped transaction hash: copy it and, for an EVM chain, its receipt from whichever EVM chain has it. */
export function showTxHashMenu(context: ZtViewContext, txHash: string, chain: Rpc): Promise<unknown> {
  // The copy row needs no network and is usable at once, while the receipt is still being fetched
  // below it.
  return showBottomMenu(context, [
    <CopyRow key="copy" label={new I10n().copy_transaction_hash} value={txHash} />,
    ...(RpcExt.isEvm(chain) ? [<TxReceiptSection key="receipt" txHash={txHash} />] : []),
  ]);
}
