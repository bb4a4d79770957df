/*
 * Checks which listeners a StreamController event reaches, with holding on and off, and what is
 * left after a close. The record helper subscribes and turns each callback into a line of text, so
 * one array shows data, errors and completion in the order they arrived.
 */
import { describe, expect, it } from 'vitest';
import { StreamController } from './value_stream';

function record<T>(controller: StreamController<T>): { events: string[]; cancel: () => void } {
  const events: string[] = [];
  const cancel = controller.stream.listen(
    (value) => events.push(`data ${String(value)}`),
    (error) => events.push(`error ${String(error)}`),
    () => events.push('done'),
  );
  return { events, cancel };
}

describe('StreamController', () => {
  it('drops events nobody listens to, unless told to hold them for the first listener', () => {
    const plain = new StreamController<number>();
    plain.add(1);
    expect(record(plain).events).toEqual([]);

    const holding = new StreamController<number>({ holdUntilListened: true });
    holding.add(1);
    holding.addError('bad');
    holding.add(2);
    const first = record(holding);
    expect(first.events).toEqual(['data 1', 'error bad', 'data 2']);
    // Held events go to the first listener only, and later ones reach whoever listens.
    const second = record(holding);
    // The first listen emptied the held list and two subscribers are present, so 3 is delivered
    // directly to both.
    holding.add(3);
    expect(second.events).toEqual(['data 3']);
    expect(first.events.at(-1)).toBe('data 3');
  });

  it('holds again once every listener has left, and forgets held events on close', () => {
    const holding = new StreamController<string>({ holdUntilListened: true });
    // Cancelling the sole subscriber brings the count back to zero, the condition for holding.
    record(holding).cancel();
    holding.add('while away');
    expect(record(holding).events).toEqual(['data while away']);

    const closing = new StreamController<string>({ holdUntilListened: true });
    closing.add('never read');
    closing.close();
    // Listening to a closed stream calls onDone inside listen, before record returns.
    expect(record(closing).events).toEqual(['done']);
    expect(() => closing.add('late')).toThrow('closed');
  });
});
