// The script each pool worker of the app runs: the wallet core's tasks and each package's table, whole.
import { addWorkerTasks } from '../../../zt_wallet_core/src/utils/worker_task_names';
import { startWorkerTasks } from '../../../zt_wallet_core/src/utils/zt_worker_start';
import { ztApisWorkerTasks } from '../../../zt_apis/src/worker_tasks';
import { ztWalletWorkerTasks } from '../worker_tasks';

addWorkerTasks(ztApisWorkerTasks);
addWorkerTasks(ztWalletWorkerTasks);
startWorkerTasks();
