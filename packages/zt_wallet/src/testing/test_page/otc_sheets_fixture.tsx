import { useState } from 'react';
import { useZtContext } from 'zt_kit';
import { chatRoomControllerProvider, InMemoryChatRoomController } from '../../features/chat/chat_room';
import { OtcChatEnvelope } from '../../features/otc/domain/otc_chat_envelope';
import type { OtcQuotationInfo } from '../../features/otc/domain/otc_quotation_info';
import { OtcOrderRequestModal } from '../../features/otc/presentation/widgets/otc_order_request_modal';
import { OtcSetExchangeRateModal } from '../../features/otc/presentation/widgets/otc_set_exchange_rate_modal';
import type { TestPageFixture } from './test_page_fixture';

const room = new InMemoryChatRoomController();

/** The two OTC sheets as the chat room opens them, with what they returned and sent shown as text. */
function OtcSheets() {
  const context = useZtContext();
  const [quotation, setQuotation] = useState<OtcQuotationInfo | null>(null);
  const [sent, setSent] = useState('[]');
  const openRateSheet = async () => setQuotation((await OtcSetExchangeRateModal.show(context)) ?? null);
  const openOrderSheet = async () => {
    if (quotation === null) return;
    await OtcOrderRequestModal.show(context, quotation);
    setSent(JSON.stringify(room.sent.map((message) => ({ type: message.type.name, text: message.text, data: message.data }))));
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 16 }}>
      <button type="button" onClick={() => void openRateSheet()}>
        open_rate_sheet
      </button>
      <button type="button" disabled={quotation === null} onClick={() => void openOrderSheet()}>
        open_order_sheet
      </button>
      <pre data-testid="quotation" style={{ whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}>
        {quotation === null ? '' : OtcChatEnvelope.encode(quotation)}
      </pre>
      <pre data-testid="sent_messages" style={{ whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}>
        {sent}
      </pre>
    </div>
  );
}

export const otcSheetsFixture: TestPageFixture = {
  overrides: () => [chatRoomControllerProvider.overrideWithValue(room)],
  View: OtcSheets,
};
