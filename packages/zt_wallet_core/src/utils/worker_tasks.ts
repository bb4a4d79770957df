import { clearDerivationCaches, getKeyExexutor } from './hd_wallet_utils';

/** The tasks a worker offers; each takes and answers text. */
export const workerTasks = {
  getKeyExexutor: (keyParamJson: string): Promise<string> => getKeyExexutor(keyParamJson),
  clearDerivationCaches: async (): Promise<string> => {
    clearDerivationCaches();
    return '';
  },
};

export type WorkerTaskName = keyof typeof workerTasks;
