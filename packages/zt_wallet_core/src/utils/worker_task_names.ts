/** The wallet core's own tasks, named apart from their code so that adding a task loads none of it. */
export const CORE_WORKER_TASKS = ['getKeyExexutor', 'generateKeyArgon2idExecutor', 'generateKeyExecutor', 'clearDerivationCaches'] as const;

export type WorkerTaskName = (typeof CORE_WORKER_TASKS)[number];

export type AddedTask = (...args: string[]) => Promise<string>;

const addedTasks = new Map<string, AddedTask>();

/**
 * Tasks of packages above this one, which this package cannot import. The worker script adds them
 * before it starts the worker; on the calling thread they run inline once added.
 */
export function addWorkerTasks(tasks: Readonly<Record<string, AddedTask>>): void {
  for (const [name, task] of Object.entries(tasks)) {
    if ((CORE_WORKER_TASKS as readonly string[]).includes(name)) throw new Error(`[addWorkerTasks] "${name}" is a task of the wallet core`);
    addedTasks.set(name, task);
  }
}

export function addedWorkerTasks(): ReadonlyMap<string, AddedTask> {
  return addedTasks;
}
