// The script each pool worker of the app runs: the wallet core's tasks and each package's table, whole.
import { addWorkerTasks, startWorkerTasks } from 'zt_wallet_core/worker';
import { ztApisWorkerTasks } from 'zt_apis/worker_tasks';
import { ztWalletWorkerTasks } from '../worker_tasks';

addWorkerTasks(ztApisWorkerTasks);
addWorkerTasks(ztWalletWorkerTasks);
startWorkerTasks();
