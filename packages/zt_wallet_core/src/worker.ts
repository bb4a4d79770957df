// What a pool worker's script needs of the core, without the rest of it: each worker script is a bundle of its own.
export { addWorkerTasks } from './utils/worker_task_names';
export { startWorkerTasks } from './utils/zt_worker_start';
