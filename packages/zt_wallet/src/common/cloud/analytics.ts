/**
 * Turns each analytics operation into a plain record tagged by `type` and delivers it to an
 * in-memory list or an HTTP sink. The abstract client builds the records, and a concrete client
 * supplies only `send`. The promise from `send` goes straight back to the caller, so a failed
 * delivery rejects the operation itself.
 */
export type AnalyticsParameters = Readonly<Record<string, unknown>>;

/** One call that reached the analytics service, as the sinks keep it. */
export type AnalyticsCall =
  | { readonly type: 'screen'; readonly screenName: string }
  | { readonly type: 'event'; readonly name: string; readonly parameters?: AnalyticsParameters }
  | { readonly type: 'login'; readonly method: string }
  | { readonly type: 'userId'; readonly id: string }
  | { readonly type: 'userProperty'; readonly name: string; readonly value: string | null }
  | { readonly type: 'appOpen' };

/** The analytics client (events, screens and user data). */
export interface AnalyticsClient {
  setCurrentScreen(screenName: string): Promise<void>;
  logEvent(name: string, parameters?: AnalyticsParameters): Promise<void>;
  logLogin(method: string): Promise<void>;
  setUserId(id: string): Promise<void>;
  /** A null value removes the property. */
  setUserProperty(name: string, value: string | null): Promise<void>;
  logAppOpen(): Promise<void>;
}

/** Turns each operation into one call record handed to `send`. */
abstract class CallAnalyticsClient implements AnalyticsClient {
  protected abstract send(call: AnalyticsCall): Promise<void>;
  setCurrentScreen(screenName: string): Promise<void> {
    return this.send({ type: 'screen', screenName });
  }
  logEvent(name: string, parameters?: AnalyticsParameters): Promise<void> {
    // Without parameters the record has no `parameters` key at all. Given ones are copied one
    // level deep, so later changes to the caller's top-level keys don't reach a kept record, while
    // nested objects stay shared.
    return this.send(parameters === undefined ? { type: 'event', name } : { type: 'event', name, parameters: { ...parameters } });
  }
  logLogin(method: string): Promise<void> {
    return this.send({ type: 'login', method });
  }
  setUserId(id: string): Promise<void> {
    return this.send({ type: 'userId', id });
  }
  setUserProperty(name: string, value: string | null): Promise<void> {
    return this.send({ type: 'userProperty', name, value });
  }
  logAppOpen(): Promise<void> {
    return this.send({ type: 'appOpen' });
  }
}

export class InMemoryAnalyticsClient extends CallAnalyticsClient {
  readonly calls: AnalyticsCall[] = [];
  protected async send(call: AnalyticsCall): Promise<void> {
    this.calls.push(call);
  }
  /**
   * Keeps call order and returns a new array. After a screen call and events "a" and "b",
   * `events()` gives two records and `events('a')` one.
   */
  events(name?: string): Extract<AnalyticsCall, { type: 'event' }>[] {
    return this.calls.filter(
      (c): c is Extract<AnalyticsCall, { type: 'event' }> => c.type === 'event' && (name === undefined || c.name === name),
    );
  }
  reset(): void {
    // Empties the array in place, so a reference taken earlier sees the reset too.
    this.calls.length = 0;
  }
}

/** Posts every call as JSON to a sink (the loopback sink that whole-app tests read). */
export class HttpAnalyticsClient extends CallAnalyticsClient {
  constructor(private readonly url: string) {
    super();
  }
  protected async send(call: AnalyticsCall): Promise<void> {
    const answer = await fetch(this.url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(call) });
    // `fetch` resolves even for an error status such as 500, so this check is what turns one into
    // a rejection; a network failure already rejects above.
    if (!answer.ok) throw new Error(`[analytics] sink answered ${answer.status}`);
  }
}
