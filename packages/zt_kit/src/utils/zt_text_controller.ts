import { ChangeNotifier, useListenable } from 'zt_tools';

/** A text and its selection (the cursor when start equals end), in UTF-16 offsets. */
export interface ZtTextValue {
  readonly text: string;
  readonly selection: { readonly start: number; readonly end: number };
}

const atEnd = (text: string): ZtTextValue => ({ text, selection: { start: text.length, end: text.length } });

/**
 * The text of a field, shared by the screen that owns it and the field that edits it. Every
 * change reaches the listeners at once.
 */
export class ZtTextController extends ChangeNotifier {
  private current: ZtTextValue;

  constructor(text = '') {
    super();
    this.current = atEnd(text);
  }

  get value(): ZtTextValue {
    return this.current;
  }

  /** Replaces text and selection; a selection outside the text is moved to its end. */
  set value(next: ZtTextValue) {
    const length = next.text.length;
    const clampOffset = (n: number) => (Number.isInteger(n) && n >= 0 && n <= length ? n : length);
    const value = { text: next.text, selection: { start: clampOffset(next.selection.start), end: clampOffset(next.selection.end) } };
    const same =
      value.text === this.current.text &&
      value.selection.start === this.current.selection.start &&
      value.selection.end === this.current.selection.end;
    this.current = value;
    if (!same) this.notifyListeners();
  }

  get text(): string {
    return this.current.text;
  }

  /** Replaces the text and puts the cursor at its end. */
  set text(text: string) {
    this.value = atEnd(text);
  }

  clear(): void {
    this.text = '';
  }
}

/** The controller's value, rendering again on every change. */
export function useTextValue(controller: ZtTextController): ZtTextValue {
  return useListenable(controller, (c) => c.value);
}

/** Rewrites an edit the user typed: the value before and the value the edit would give. */
export interface ZtInputFormatter {
  formatEditUpdate(oldValue: ZtTextValue, newValue: ZtTextValue): ZtTextValue;
}

/** Removes every match of `pattern` from typed text, keeping the cursor on the same character. */
export function denyFormatter(pattern: RegExp): ZtInputFormatter {
  const global = new RegExp(pattern.source, pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`);
  const strip = (s: string) => s.replace(global, '');
  return {
    formatEditUpdate: (_, next) => ({
      text: strip(next.text),
      selection: {
        start: strip(next.text.slice(0, next.selection.start)).length,
        end: strip(next.text.slice(0, next.selection.end)).length,
      },
    }),
  };
}

export function applyFormatters(formatters: readonly ZtInputFormatter[], oldValue: ZtTextValue, newValue: ZtTextValue): ZtTextValue {
  return formatters.reduce((value, formatter) => formatter.formatEditUpdate(oldValue, value), newValue);
}
