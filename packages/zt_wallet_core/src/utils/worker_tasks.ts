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
