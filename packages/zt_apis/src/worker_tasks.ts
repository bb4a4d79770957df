import { blockChairWorkerTasks } from './features/block_chair/repository/block_chair_worker_tasks';

/**
 * Every worker task of this package. The app's worker script adds this table whole, and a caller
 * adds the same table before it runs one of them, so the two threads cannot offer different tasks.
 */
export const ztApisWorkerTasks = {
  ...blockChairWorkerTasks,
};
