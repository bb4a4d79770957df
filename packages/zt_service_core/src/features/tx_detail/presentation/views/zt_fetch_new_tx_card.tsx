import { useEffect } from 'react';
import { useProvider, useProviderContainer } from 'zt_tools';
import { ZtTextLoading, ZtTooltip } from 'zt_kit';
import { ZtI10n } from '../../../../generated/l10n/zt_i10n';
import { scheduler, type ScheduledTask } from '../../../../utils/scheduler';
import { fetchingNewTxHistoryControllerProvider, notifyTxHistoryUpdateControllerProvider } from '../controllers/tx_history_flags';

const FETCH_NEW_WAIT_MS = 15_000;

export interface ZtFetchNewTxCardProps {
  /** The host's history refresh; resolves once it has finished. */
  readonly refresh: () => Promise<unknown>;
}

/**
 * After a pending transaction finishes, shows "Fetching new transaction" for 15 s, then refreshes.
 * Leaving the screen during the wait cancels it and clears the flag: the refresh belongs to a list
 * that is gone, and a flag left up would show the line on the next card forever.
 */
export function ZtFetchNewTxCard({ refresh }: ZtFetchNewTxCardProps) {
  const container = useProviderContainer();
  const fetching = useProvider(fetchingNewTxHistoryControllerProvider);

  useEffect(() => {
    const waits = new Set<ScheduledTask>();
    let live = true;
    // Sequences waiting or refreshing; the flag they raised must not outlive the card.
    let active = 0;
    const flag = (value: boolean) => {
      container.read(fetchingNewTxHistoryControllerProvider.notifier).fetching = value;
    };
    const subscription = container.listen(notifyTxHistoryUpdateControllerProvider, (_previous, next) => {
      if (!next) return;
      active++;
      flag(true);
      const wait = scheduler().after(FETCH_NEW_WAIT_MS, () => {
        waits.delete(wait);
        void refresh()
          .catch(() => undefined)
          .finally(() => {
            active--;
            if (live) flag(false);
          });
      });
      waits.add(wait);
    });
    return () => {
      live = false;
      subscription.close();
      for (const wait of waits) wait.cancel();
      if (active > 0) flag(false);
    };
  }, [container, refresh]);

  if (!fetching) return null;
  return <ZtTooltip width="100%" content={<ZtTextLoading text={new ZtI10n().tx_fetch_new_trx} style={{ fontWeight: 700 }} />} />;
}
