/*
 * Opens the exchange rate sheet and then the order sheet, feeding the quotation returned by the
 * first into the second. On mount a private channel with a second user is created and set as the
 * open room. One in-memory client serves both the set-up and the app's client factory, so what the
 * sheets post can be read back from the hub and shown as JSON.
 */
import { useEffect, useState } from 'react';
import { channelControllerProvider, SendBirdService, chatClientFactory } from 'zt_chat';
import { InMemoryChatService } from 'zt_chat/testing';
import { useZtContext } from 'zt_kit';
import { OtcChatEnvelope } from '../../models/otc/otc_chat_envelope';
import type { OtcQuotationInfo } from '../../models/otc/otc_quotation_info';
import { OtcOrderRequestModal } from '../../features/otc/presentation/widgets/otc_order_request_modal';
import { OtcSetExchangeRateModal } from '../../features/otc/presentation/widgets/otc_set_exchange_rate_modal';
import type { TestPageFixture } from './test_page_fixture';

// The chat service in the page itself: the sheets post through the real chat room controller.
const chat = new InMemoryChatService();
const client = chat.client();
const connected = client.connect('u-1', 'token-u-1');

/** The two OTC sheets as the chat room opens them, with what they returned and sent shown as text. */
function OtcSheets() {
  const context = useZtContext();
  const [quotation, setQuotation] = useState<OtcQuotationInfo | null>(null);
  const [sent, setSent] = useState('[]');
  useEffect(() => {
    // The open room's channel, held while the page shows.
    const held = context.container.listen(channelControllerProvider, () => undefined);
    // The channel is created only after the client has connected, and becomes the controller's
    // state once it exists. Both buttons may be pressed earlier than that, as neither waits for
    // it.
    void connected
      .then(() => new SendBirdService(client).createPrivateChannel('u-2', 'Bob'))
      .then((channel) => (context.container.read(channelControllerProvider.notifier).state = channel));
    return held.close;
  }, [context]);
  // A sheet closed without a result gives undefined, stored as null: this clears an earlier
  // quotation and disables the order button again.
  const openRateSheet = async () => setQuotation((await OtcSetExchangeRateModal.show(context)) ?? null);
  const openOrderSheet = async () => {
    if (quotation === null) return;
    await OtcOrderRequestModal.show(context, quotation);
    // The snapshot is taken after the sheet closes and covers all the hub's messages, not just the
    // newest. Each message's `data` must be valid JSON; an empty string would throw and leave the
    // old text.
    setSent(
      JSON.stringify(
        chat.hub
          .messages()
          .map((message) => ({ type: message.customType, text: message.message, data: JSON.parse(message.data) as unknown })),
      ),
    );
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
  prepare: () => {
    chatClientFactory.reset();
    // The factory hands out the client connected above instead of making another, which ties the
    // app's chat code to `chat.hub`.
    chatClientFactory.set(() => client);
  },
  View: OtcSheets,
};
