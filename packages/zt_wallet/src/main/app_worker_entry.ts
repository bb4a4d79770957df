// The script each pool worker of the app runs: the wallet core's tasks and the app's own readers.
import { addWorkerTasks } from '../../../zt_wallet_core/src/utils/worker_tasks';
import { startWorkerTasks } from '../../../zt_wallet_core/src/utils/zt_worker_start';
import { notificationWorkerTasks } from '../features/notification/data/notification_worker_tasks';
import { nftWorkerTasks } from '../features/nft/nft_worker_tasks';

addWorkerTasks(notificationWorkerTasks);
addWorkerTasks(nftWorkerTasks);
startWorkerTasks();
