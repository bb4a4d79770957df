import { nftWorkerTasks } from './features/nft/nft_worker_tasks';
import { notificationWorkerTasks } from './features/notification/data/notification_worker_tasks';

/**
 * Every worker task of this package. The app's worker script adds this table whole, and a caller
 * adds the same table before it runs one of them, so the two threads cannot offer different tasks.
 */
export const ztWalletWorkerTasks = {
  ...notificationWorkerTasks,
  ...nftWorkerTasks,
};
