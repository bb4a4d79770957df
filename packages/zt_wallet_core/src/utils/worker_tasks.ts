import { clearDerivationCaches, getKeyExexutor } from './hd_wallet_utils';
import { generateKeyArgon2idExecutor, generateKeyExecutor } from './password_key';

/** The tasks a worker offers; each takes and answers text. */
export const workerTasks = {
  getKeyExexutor: (keyParamJson: string): Promise<string> => getKeyExexutor(keyParamJson),
  generateKeyArgon2idExecutor: (salt: string, password: string, encoding?: string): Promise<string> =>
    generateKeyArgon2idExecutor(salt, password, encoding === 'codeUnits' ? 'codeUnits' : 'utf8'),
  generateKeyExecutor: (saltHex: string, passwordHex: string): Promise<string> => generateKeyExecutor(saltHex, passwordHex),
  clearDerivationCaches: async (): Promise<string> => {
    clearDerivationCaches();
    return '';
  },
};

export type WorkerTaskName = keyof typeof workerTasks;

type AddedTask = (...args: string[]) => Promise<string>;

const addedTasks = new Map<string, AddedTask>();

/**
 * Tasks of packages above this one, which this package cannot import. The worker script adds them
 * before it starts the worker; on the calling thread they run inline once added.
 */
export function addWorkerTasks(tasks: Readonly<Record<string, AddedTask>>): void {
  for (const [name, task] of Object.entries(tasks)) {
    if (name in workerTasks) throw new Error(`[addWorkerTasks] "${name}" is a task of the wallet core`);
    addedTasks.set(name, task);
  }
}

/** Every task a worker offers: the wallet core's and the added ones. */
export function allWorkerTasks(): Readonly<Record<string, (...args: string[]) => Promise<string>>> {
  return { ...(workerTasks as unknown as Record<string, AddedTask>), ...Object.fromEntries(addedTasks) };
}
