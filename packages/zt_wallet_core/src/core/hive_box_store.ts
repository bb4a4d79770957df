import type { Json } from 'zt_platform_interface';

/** One opened box of the legacy encrypted store. */
export interface HiveBox {
  readonly isEmpty: boolean;
  get(key: string): Promise<Json | undefined>;
  clear(): Promise<void>;
}

/** The legacy box store of older app versions; only migration and clearing read it. */
export interface HiveBoxStore {
  init(rootDirectory: string): void;
  /** The box when it is open already, else none. */
  openedBox(name: string): HiveBox | null;
  /** Opens the box under its AES key; none when the store holds no such box. */
  openBox(name: string, encryptionKey: Uint8Array): Promise<HiveBox | null>;
  closeAll(): Promise<void>;
}

/** This build never wrote boxes, so there are none to find. */
export class AbsentHiveBoxStore implements HiveBoxStore {
  init(): void {}
  openedBox(): HiveBox | null {
    return null;
  }
  async openBox(): Promise<HiveBox | null> {
    return null;
  }
  async closeAll(): Promise<void> {}
}

/** A box held in memory (tests, and stores migrated from elsewhere). */
export class InMemoryHiveBox implements HiveBox {
  constructor(private readonly entries: Map<string, Json>) {}
  get isEmpty(): boolean {
    return this.entries.size === 0;
  }
  async get(key: string): Promise<Json | undefined> {
    return this.entries.get(key);
  }
  async clear(): Promise<void> {
    this.entries.clear();
  }
}
