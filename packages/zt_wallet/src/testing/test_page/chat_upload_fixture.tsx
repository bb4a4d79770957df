/*
 * Sends a picked file through the app's own chat image store and uploader, and prints the outcome
 * beside date labels made from fixed moments. The prepare step sets the default locale and pins
 * the clock before the view mounts, so the labels don't drift with the day of the run. Success and
 * failure both end as text in the same element, where a test can read them.
 */
import { useState, type ChangeEvent } from 'react';
import { ChatRoomDateExt, type ConversationDateLabels } from 'zt_chat';
import { useZtContext } from 'zt_kit';
import { setClock } from 'zt_platform_interface';
import { setDefaultLocale } from 'zt_tools';
import { chatImageStoreProvider } from '../../features/shared/chat/chat_image_store';
import { chatImageUploader } from '../../features/shared/chat/chat_room_service';
import type { TestPageFixture } from './test_page_fixture';

const CHANNEL = 'private_channel_u-1_u-2';
// Local times, so the labels read the same in any zone.
const NOW = new Date(2026, 5, 15, 12, 0).getTime();
/**
 * Months count from zero: `NOW` is noon on 15 June 2026, `morning` 5 January 2026 at 09:07,
 * `older` 28 November 2024 at 21:30, and `recent` 10:30 on the day of `NOW`.
 */
const MOMENTS = {
  morning: new Date(2026, 0, 5, 9, 7).getTime(),
  older: new Date(2024, 10, 28, 21, 30).getTime(),
  recent: NOW - 90 * 60_000,
};
const labels: ConversationDateLabels = {
  justNow: () => 'just now',
  minutesAgo: (n) => `${n} min`,
  hoursAgo: (n) => `${n} h`,
  daysAgo: (n) => `${n} d`,
};

/** Picks a file and uploads it as a chat image; shows the date labels of fixed moments in the page's locale. */
function ChatUpload() {
  const { container } = useZtContext();
  const [result, setResult] = useState('');
  const choose = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // A change event without a file leaves the previous result on the page.
    if (file === undefined) return;
    // The uploader takes a path, not a `File`, so the file goes into the store first; both steps
    // use the same container.
    const path = container.read(chatImageStoreProvider).put(file);
    try {
      // The state is set only once the upload settles, so the old text stays visible while it
      // runs.
      setResult(`uploaded ${await chatImageUploader(path, CHANNEL, container)}`);
    } catch (error) {
      setResult(`failed ${String(error)}`);
    }
  };
  const dates = {
    dateString: ChatRoomDateExt.toDateString(MOMENTS.morning),
    messageDate: ChatRoomDateExt.toMessageDate(MOMENTS.morning),
    sameYear: ChatRoomDateExt.toConversationDate(MOMENTS.morning, {}),
    otherYear: ChatRoomDateExt.toConversationDate(MOMENTS.older, labels),
    recent: ChatRoomDateExt.toConversationDate(MOMENTS.recent, labels),
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 16 }}>
      <input type="file" accept="image/*" aria-label="chat_image_input" onChange={(event) => void choose(event)} />
      <pre data-testid="upload_result" style={{ whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}>
        {result}
      </pre>
      <pre data-testid="date_labels">{JSON.stringify(dates)}</pre>
    </div>
  );
}

export const chatUploadFixture: TestPageFixture = {
  prepare: (query) => {
    setDefaultLocale(query.get('locale') ?? 'en_US');
    setClock({ now: () => NOW });
  },
  View: ChatUpload,
};
