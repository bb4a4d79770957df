import { createContext, useContext } from 'react';

/** The system clipboard, plain text only. */
export interface ZtClipboard {
  /** The clipboard's text, null when it holds none; rejects when reading is refused or fails. */
  readText(): Promise<string | null>;
  writeText(text: string): Promise<void>;
}

export const browserClipboard: ZtClipboard = {
  async readText() {
    if (typeof navigator === 'undefined' || !navigator.clipboard) throw new Error('The clipboard cannot be read here');
    const text = await navigator.clipboard.readText();
    return text === '' ? null : text;
  },
  async writeText(text) {
    if (typeof navigator === 'undefined' || !navigator.clipboard) throw new Error('The clipboard cannot be written here');
    await navigator.clipboard.writeText(text);
  },
};

/** A clipboard in memory, for tests and for places without a system clipboard. */
export class InMemoryClipboard implements ZtClipboard {
  /** When set, reads fail with it (a refused permission). */
  readFailure: Error | null = null;
  constructor(public text: string | null = null) {}
  readText(): Promise<string | null> {
    return this.readFailure ? Promise.reject(this.readFailure) : Promise.resolve(this.text);
  }
  writeText(text: string): Promise<void> {
    this.text = text;
    return Promise.resolve();
  }
}

export const ZtClipboardContext = createContext<ZtClipboard>(browserClipboard);

export function useZtClipboard(): ZtClipboard {
  return useContext(ZtClipboardContext);
}
