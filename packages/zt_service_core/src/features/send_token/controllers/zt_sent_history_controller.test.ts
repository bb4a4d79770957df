/*
 * Runs the send history notifier in a real provider container over an in-memory preferences store,
 * comparing the list a listener sees with the strings left in the store. Each test gets a fresh
 * store and container. Stored data must be seeded before `watch`, because the notifier reads the
 * store only when it is built.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InMemoryPreferencesStore, logger, ProviderContainer, SpUtil } from 'zt_tools';
import { ztLogOutControllerProvider } from '../../../utils/zt_log_out_controller';
import { ZtSentHistoryData } from '../domain/zt_sent_history_data';
import { ZtSendTokenHistory, ztSendTokenHistoryProvider } from './zt_sent_history_controller';

const entry = (i: number) => new ZtSentHistoryData({ targetAddress: `0x${i}`, txHash: `0xh${i}` });
const stored = () => SpUtil.getStringListOrNull();

let prefs: InMemoryPreferencesStore;
let container: ProviderContainer;

beforeEach(async () => {
  logger.setSink({ info: () => undefined, error: () => undefined });
  prefs = new InMemoryPreferencesStore();
  await SpUtil.init(() => prefs);
  container = new ProviderContainer();
});
afterEach(() => {
  container.dispose();
  SpUtil.reset();
});

const watch = () => {
  // The open subscription keeps the auto-dispose notifier alive across the awaits in a test;
  // `close` gives that up.
  const sub = container.listen(ztSendTokenHistoryProvider, () => undefined);
  return { history: container.read(ztSendTokenHistoryProvider.notifier), list: () => sub.read(), close: () => sub.close() };
};

describe('ZtSendTokenHistory', () => {
  it('stores one JSON text per entry, newest first, and keeps the 15 newest', async () => {
    const { history, list } = watch();
    await history.add(entry(0));
    expect(stored()).toEqual([JSON.stringify(entry(0).toJson())]);
    // With entry 0 this makes 16 adds, so the last one keeps 14 older entries behind entry 15 and
    // drops entry 0.
    for (let i = 1; i < 16; i++) await history.add(entry(i));
    expect(list().map((e) => e.targetAddress)).toEqual(Array.from({ length: 15 }, (_, i) => `0x${15 - i}`));
    expect(stored()).toHaveLength(15);
  });

  it('makes no duplicate test and rebuilds from the store', async () => {
    const first = watch();
    await first.history.add(entry(1));
    await first.history.add(entry(1));
    first.close();
    // Disposes the unlistened notifier now, so the next `watch` builds a new one from the store
    // instead of reusing the old state.
    container.flushDisposals();
    const again = watch();
    expect(again.list().map((e) => e.equals(entry(1)))).toEqual([true, true]);
  });

  it('skips an unreadable stored entry and keeps the others', async () => {
    // One text that is not JSON, one JSON object without `targetAddress`, and one good entry.
    await SpUtil.setStringList(['{not json', JSON.stringify({ txHash: '0x' }), JSON.stringify(entry(2).toJson())]);
    expect(
      watch()
        .list()
        .map((e) => e.targetAddress),
    ).toEqual(['0x2']);
  });

  it('empties itself and removes the key when the log-out signal changes', async () => {
    const { history, list } = watch();
    await history.add(entry(1));
    container.read(ztLogOutControllerProvider.notifier).trigger();
    expect(list()).toEqual([]);
    // The list empties synchronously, but the log-out listener does not await the key's removal,
    // so the test yields once before reading the store.
    await Promise.resolve();
    expect(stored()).toBeNull();
    expect(ZtSendTokenHistory.storageKey).toBe('zt_send_token_history');
  });
});
