import { provider } from 'zt_tools';

/** The system share sheet for a text. */
export interface TextSharePort {
  shareText(text: string): Promise<void>;
}

export class InMemoryTextShare implements TextSharePort {
  readonly shared: string[] = [];
  async shareText(text: string): Promise<void> {
    this.shared.push(text);
  }
}

/** The Web Share API where the browser has it, else the clipboard. */
export const browserTextShare: TextSharePort = {
  async shareText(text) {
    if (typeof navigator.share === 'function') await navigator.share({ text });
    else await navigator.clipboard.writeText(text);
  },
};

/** In memory until start-up installs the browser's. */
export const textSharePortProvider = provider<TextSharePort>(() => new InMemoryTextShare(), { name: 'textSharePortProvider' });
