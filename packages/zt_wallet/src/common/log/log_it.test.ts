/*
 * Checks LogIt against a capture of the app's logger that is renewed for each test: an error
 * yields one formatted debug line and one logged message, while an info line passes unchanged.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from 'zt_tools/testing';
import { LogIt } from './log_it';

let logs: ReturnType<typeof captureLog>;
beforeEach(() => (logs = captureLog()));
afterEach(() => logs.restore());

describe('LogIt', () => {
  it.each([
    ['without an error', undefined, 'Log Error: [deep link] no initial link null'],
    ['with an error', new Error('boom'), 'Log Error: [deep link] no initial link Error: boom'],
  ])('prints the error line %s, then logs at error level', (_, error, printed) => {
    const printedLines: string[] = [];
    // Replaces the default printer, which stays silent while the logger is disabled.
    const log = new LogIt({ debugPrint: (line) => printedLines.push(line) });
    log.error('[deep link] no initial link', error === undefined ? {} : { error });
    expect(printedLines).toEqual([printed]);
    expect(logs.lines).toEqual(['[deep link] no initial link']);
    // Without an error the list still holds one entry, undefined.
    expect(logs.errors).toEqual([error]);
  });

  it('writes info lines as they are', () => {
    new LogIt().info('[store] loadState error: ');
    expect(logs.lines).toEqual(['[store] loadState error: ']);
  });
});
