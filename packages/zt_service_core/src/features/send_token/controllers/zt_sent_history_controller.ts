import { decodeJson, encodeJson } from 'zt_platform_interface';
import { ExtensionLog, Notifier, notifierProvider, SpUtil } from 'zt_tools';
import { ztLogOutControllerProvider } from '../../../utils/zt_log_out_controller';
import { ZtSentHistoryData } from '../domain/zt_sent_history_data';

const MAX_ENTRIES = 15;

/** Reads one stored entry; an unreadable one is skipped so it cannot hide every other recipient. */
function readEntry(text: string): ZtSentHistoryData | null {
  try {
    return ZtSentHistoryData.fromJson(decodeJson(text));
  } catch {
    ExtensionLog.info('[ZtSendTokenHistory] skipped an unreadable stored entry');
    return null;
  }
}

/** The recipients of the last sends, newest first, kept in the preferences store. */
export class ZtSendTokenHistory extends Notifier<readonly ZtSentHistoryData[]> {
  static readonly storageKey = 'zt_send_token_history';

  build(): readonly ZtSentHistoryData[] {
    this.ref.listen(ztLogOutControllerProvider, () => void this.clear());
    return SpUtil.getStringList().flatMap((text) => readEntry(text) ?? []);
  }

  /** No duplicate test: two sends to one address are two entries. */
  add(data: ZtSentHistoryData): Promise<boolean> {
    const next = [data, ...this.state.slice(0, MAX_ENTRIES - 1)];
    this.state = next;
    return SpUtil.setStringList(next.map((entry) => encodeJson(entry.toJson())));
  }

  clear(): Promise<boolean> {
    this.state = [];
    return SpUtil.remove(ZtSendTokenHistory.storageKey);
  }
}

export const ztSendTokenHistoryProvider = notifierProvider(() => new ZtSendTokenHistory(), {
  autoDispose: true,
  name: 'ztSendTokenHistoryProvider',
});
