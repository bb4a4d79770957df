import { OBSCURE_CHAR } from './num_ext';

const REAL_RE = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const INT_RE = /^[+-]?\d+$/;

export const StringExt = {
  /** "0x1234...abcd": first 6 and last 4 characters; a text under 10 characters stays. */
  toFormattedAddress(text: string): string {
    if (text.length < 10) return text;
    return `${text.slice(0, 6)}...${text.slice(-4)}`;
  },

  toDouble(text: string): number {
    const trimmed = text.trim();
    return REAL_RE.test(trimmed) ? Number(trimmed) : 0;
  },

  toInt(text: string): number {
    const trimmed = text.trim();
    if (!INT_RE.test(trimmed)) return 0;
    const value = Number(trimmed);
    return Number.isSafeInteger(value) ? value : 0;
  },

  /** A 32-byte log topic: "0x" and the text (without its "0x") padded to 64 characters. */
  toTopic(text: string): string {
    const body = text.startsWith('0x') ? text.slice(2) : text;
    return `0x${body.padStart(64, '0')}`;
  },

  toObscure(_text: string): string {
    return OBSCURE_CHAR.repeat(3);
  },

  capitalize(text: string): string {
    if (text === '') return text;
    const [first = '', ...rest] = text;
    return first.toUpperCase() + rest.join('').toLowerCase();
  },

  isSupportedMedia(text: string): boolean {
    return text.endsWith('.mp4') || text.endsWith('.mp3');
  },
};
