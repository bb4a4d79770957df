import { systemClock, type Clock } from 'zt_platform_interface';

export interface CacheItem {
  readonly data: unknown;
  /** Milliseconds since the Unix epoch. */
  readonly expiresAt: number;
}

/** Short-lived answers of one dApp connection; entries go when read after expiry or replaced. */
export class CacheService {
  static readonly lifetimeMs = 10_000;
  readonly items = new Map<string, CacheItem>();

  constructor(private readonly clock: Clock = systemClock) {}

  store(key: string, data: unknown): void {
    const expiresAt = this.clock.now() + CacheService.lifetimeMs;
    this.items.delete(key);
    this.items.set(key, { data, expiresAt });
  }

  /** Forgets every entry whose key `matches`. */
  removeWhere(matches: (key: string) => boolean): void {
    for (const key of [...this.items.keys()]) if (matches(key)) this.items.delete(key);
  }

  get(key: string): unknown {
    const item = this.items.get(key);
    if (item === undefined) return undefined;
    if (item.expiresAt < this.clock.now()) {
      this.items.delete(key);
      return undefined;
    }
    return item.data;
  }
}
