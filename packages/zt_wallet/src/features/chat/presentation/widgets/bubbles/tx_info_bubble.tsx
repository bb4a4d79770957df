import type { BaseMessage } from 'zt_chat';
import { Rpc, RpcExt, StringExt } from 'zt_platform_interface';
import { ZtTxDetailAddressSection, ZtTxDetailMainnetInfo, ZtTxDetailSection } from 'zt_service_core';
import { I10n } from '@app/generated/l10n/i10n';
import { TokenTransferCard, TxDetailLinkSection } from '@app/features/wallet';
import { ChatCustomPayloads } from '@app/features/shared/chat_custom_message';
import { BubbleFrame } from './bubble_frame';
import { UnsupportedMessageBubble } from './unsupported_message_bubble';

/** The backend's types whose counterpart is shown as an address: received ones as "From", sent ones as "To". */
const FROM_TYPES: ReadonlySet<number> = new Set([3, 6]);
const TO_TYPES: ReadonlySet<number> = new Set([4, 7]);

/**
 * The explorer page of the card's hash, made here from its chain: the payload's own links come from
 * the peer and could lead anywhere.
 */
export function txCardHashUrl(chain: Rpc, txHash: string): string {
  return RpcExt.getTxHashScannerUrl(chain, encodeURIComponent(txHash));
}

/** A transfer one member made, the same for both members; it has no actions of its own. */
export function TxInfoBubble({ message }: { readonly message: BaseMessage }) {
  const detail = ChatCustomPayloads.txDetail(message);
  if (detail === null) return <UnsupportedMessageBubble isBlockedUser={false} isPlain={false} />;
  const l10n = new I10n();
  const chain = Rpc.fromChainSymbol(detail.chainId);
  const hashUrl = txCardHashUrl(chain, detail.txHash);
  let counterpart;
  if (FROM_TYPES.has(detail.txType) || TO_TYPES.has(detail.txType)) {
    counterpart = <ZtTxDetailAddressSection title={FROM_TYPES.has(detail.txType) ? l10n.from : l10n.to} address={detail.targetAddress} />;
  } else {
    counterpart = <TxDetailLinkSection label={l10n.application} text={StringExt.toFormattedAddress(detail.targetAddress)} link={hashUrl} />;
  }
  return (
    <div data-testid="tx-info-bubble">
      <BubbleFrame status={null} title={l10n.tx_detail_message_title}>
        <div style={{ padding: '4px 12px 12px', display: 'flex', flexDirection: 'column' }}>
          <ZtTxDetailMainnetInfo rpc={chain} />
          {counterpart}
          <ZtTxDetailSection title={l10n.fee} value={detail.fee} />
          <TxDetailLinkSection label={l10n.hash} text={StringExt.toFormattedAddress(detail.txHash)} link={hashUrl} />
          {detail.cards.map((card, index) => (
            <TokenTransferCard key={index} card={card} timestamp={detail.timestamp} />
          ))}
        </div>
      </BubbleFrame>
    </div>
  );
}
