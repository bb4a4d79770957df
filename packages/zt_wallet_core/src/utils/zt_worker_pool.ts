import type workerpool from 'workerpool';
import { onDemandModule } from './on_demand_module';
import type { WorkerTaskName } from './worker_task_names';

// The pool's library is not needed to draw the first screen; the pool fetches it as it starts.
const workerpoolLibrary = onDemandModule('workerpool', async () => (await import('workerpool')).default);
// The tasks' code (key derivation, Argon2) is fetched with the first task run on this thread.
const coreTasks = onDemandModule('worker tasks', () => import('./worker_tasks'));

/**
 * Where key derivation and password hashing run. Each worker keeps its own caches, so only text
 * crosses: the task's arguments and its result.
 */
export interface ZtWorkerPool {
  /** A task of the wallet core, or one added with `addWorkerTasks`. */
  run(task: WorkerTaskName | (string & {}), args: readonly string[]): Promise<string>;
  /** Empties the derivation caches of every worker. */
  clearCaches(): Promise<void>;
  terminate(): Promise<void>;
}

/** Runs every task on the calling thread (tests, and callers that must not wait for a worker). */
export class InlineWorkerPool implements ZtWorkerPool {
  async run(task: WorkerTaskName | (string & {}), args: readonly string[]): Promise<string> {
    const run = (await coreTasks.load()).allWorkerTasks()[task];
    if (run === undefined) throw new Error(`[ZtWorkerPool] no task "${task}"`);
    return run(...args);
  }
  async clearCaches(): Promise<void> {
    await (await coreTasks.load()).workerTasks.clearDerivationCaches();
  }
  async terminate(): Promise<void> {}
}

/**
 * Two workers started from `script` (a file that calls `startWorkerTasks`), once the pool's library
 * has loaded. Emptying the caches replaces the workers: a task sent to "every worker" could land
 * twice on one of them.
 */
export class WorkerpoolPool implements ZtWorkerPool {
  private pool: Promise<workerpool.Pool> | undefined;

  /** `startWhen`: the workers start once it settles, or at the first task before that; at once without it. */
  constructor(
    private readonly script: string,
    private readonly options: workerpool.WorkerPoolOptions = {},
    startWhen?: Promise<unknown>,
  ) {
    if (startWhen === undefined) this.pool = this.start();
    else void startWhen.finally(() => (this.pool ??= this.start())).catch(() => undefined);
  }

  private start(): Promise<workerpool.Pool> {
    const started = workerpoolLibrary
      .load()
      .then((library) => library.pool(this.script, { minWorkers: 2, maxWorkers: 2, ...this.options }));
    // Tasks waiting on a library that did not arrive are given the failure; the next task fetches it again.
    started.catch(() => {
      if (this.pool === started) this.pool = undefined;
    });
    return started;
  }

  async run(task: WorkerTaskName | (string & {}), args: readonly string[]): Promise<string> {
    this.pool ??= this.start();
    return (await (await this.pool).exec(task, [...args])) as string;
  }

  async clearCaches(): Promise<void> {
    const old = this.pool;
    this.pool = undefined;
    // A pool whose library never loaded has no workers to stop.
    const started = await old?.catch(() => undefined);
    await started?.terminate(true);
  }

  async terminate(): Promise<void> {
    await this.clearCaches();
  }
}

let current: ZtWorkerPool = new InlineWorkerPool();

export function ztWorkerPool(): ZtWorkerPool {
  return current;
}

export function setZtWorkerPool(pool: ZtWorkerPool): void {
  current = pool;
}
