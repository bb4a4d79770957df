/** Response headers: names compared without case, each name with its list of values. */
export class HttpHeaders {
  private readonly map = new Map<string, string[]>();

  constructor(entries: Iterable<readonly [string, string]> = []) {
    for (const [name, value] of entries) this.add(name, value);
  }

  /** The headers of a fetch answer; fetch joins repeated names with ", " except "set-cookie". */
  static fromFetch(headers: Headers): HttpHeaders {
    const out = new HttpHeaders();
    headers.forEach((value, name) => {
      if (name !== 'set-cookie') out.add(name, value);
    });
    // Browsers never show "set-cookie" to scripts and some lack the method.
    if (typeof headers.getSetCookie === 'function') for (const cookie of headers.getSetCookie()) out.add('set-cookie', cookie);
    return out;
  }

  add(name: string, value: string): void {
    const key = name.toLowerCase();
    const list = this.map.get(key);
    if (list) list.push(value);
    else this.map.set(key, [value]);
  }

  set(name: string, values: readonly string[]): void {
    this.map.set(name.toLowerCase(), [...values]);
  }

  /** Every value of the name, in arrival order; undefined when absent. */
  getAll(name: string): readonly string[] | undefined {
    return this.map.get(name.toLowerCase());
  }

  /** The values joined with ", ", as a single header line would carry them. */
  value(name: string): string | undefined {
    return this.map.get(name.toLowerCase())?.join(', ');
  }

  has(name: string): boolean {
    return this.map.has(name.toLowerCase());
  }

  get names(): readonly string[] {
    return [...this.map.keys()];
  }

  /** Name to joined value, for caching rules and crash contexts. */
  toObject(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [name, values] of this.map) out[name] = values.join(', ');
    return out;
  }

  copy(): HttpHeaders {
    const out = new HttpHeaders();
    for (const [name, values] of this.map) out.set(name, values);
    return out;
  }
}
