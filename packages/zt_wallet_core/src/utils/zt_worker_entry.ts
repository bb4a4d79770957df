// The script each pool worker runs.
import { startWorkerTasks } from './zt_worker_start';

startWorkerTasks();
