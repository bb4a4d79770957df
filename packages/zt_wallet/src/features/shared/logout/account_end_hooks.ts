import { useDispatch } from 'react-redux';
import { showToast, useZtContext } from 'zt_kit';
import { ztSSSBackupControllerProvider, ztSSSLastBackupProvider, ztUserAccountStateControllerProvider } from 'zt_service_core';
import { AsyncData, useProviderContainer, useProviderListener, type AsyncValue, type ProviderBase } from 'zt_tools';
import { I10n } from '@app/generated/l10n/i10n';
import { logoutCall } from '@app/redux/actions/user_thunks';
import type { AppDispatch } from '@app/redux/store/store_provider';
import { shareIntakeProvider } from '@app/common/platform/share_intake';
import { browserModelProvider } from '@app/models/browser/browser_model_provider';

const becameTrue = (previous: AsyncValue<boolean> | undefined, next: AsyncValue<boolean>) =>
  next instanceof AsyncData && next.value === true && !(previous instanceof AsyncData && previous.value === true);

/**
 * When the account is gone: the store's user and wallets, the browser's tabs and pending shared
 * content go too, then `navigate` runs.
 */
export function useAccountEnded(controller: ProviderBase<AsyncValue<boolean>>, navigate: () => void): void {
  const dispatch = useDispatch<AppDispatch>();
  const container = useProviderContainer();
  useProviderListener(controller, (previous, next) => {
    if (!becameTrue(previous, next)) return;
    void dispatch(logoutCall());
    container.read(browserModelProvider).reset();
    container.read(shareIntakeProvider).reset();
    navigate();
  });
}

/**
 * The end of a backup: on success the last-backup time is read again and `onDone` runs; on failure
 * the toast "backup failed" and the account no longer counts as backed up.
 */
export function useSSSBackupOutcome(onDone: () => void): void {
  const context = useZtContext();
  const container = useProviderContainer();
  useProviderListener(ztSSSBackupControllerProvider, (previous, next) => {
    if (!previous?.isLoading || next.isLoading) return;
    if (next.hasError) {
      showToast(context, new I10n().backup_failed);
      void container.read(ztUserAccountStateControllerProvider.notifier).updateHasShareKey(false);
      return;
    }
    container.invalidate(ztSSSLastBackupProvider);
    onDone();
  });
}
