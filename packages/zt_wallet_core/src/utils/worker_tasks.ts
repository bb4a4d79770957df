import { clearDerivationCaches, getKeyExexutor } from './hd_wallet_utils';
import { generateKeyArgon2idExecutor, generateKeyExecutor } from './password_key';
import { addedWorkerTasks, type AddedTask, type WorkerTaskName } from './worker_task_names';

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
} satisfies Record<WorkerTaskName, AddedTask>;

/** Every task a worker offers: the wallet core's and the added ones. */
export function allWorkerTasks(): Readonly<Record<string, (...args: string[]) => Promise<string>>> {
  return { ...(workerTasks as Record<string, AddedTask>), ...Object.fromEntries(addedWorkerTasks()) };
}
