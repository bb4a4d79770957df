import workerpool from 'workerpool';
import { allWorkerTasks } from './worker_tasks';

/** The body of a worker script. */
export function startWorkerTasks(): void {
  workerpool.worker(allWorkerTasks() as unknown as Record<string, (...args: unknown[]) => unknown>);
}
