import { nftWorkerTasks } from './services/nft/nft_worker_tasks';
import { notificationWorkerTasks } from './features/notification/data/notification_worker_tasks';

/**
 * Every worker task of this package. The app's worker script adds this table whole; a feature adds
 * its own part of it before it runs one of its tasks, so the two threads run the same functions.
 */
export const ztWalletWorkerTasks = {
  ...notificationWorkerTasks,
  ...nftWorkerTasks,
};
