import { provider } from '../provider/providers';

/** The platform's identifier of this device: the same text on every run. */
export interface DeviceIdSource {
  getId(): Promise<string>;
}

/** For tests and Node: one random identifier for the life of the object. */
export class InMemoryDeviceIdSource implements DeviceIdSource {
  constructor(private readonly id: string = globalThis.crypto.randomUUID()) {}

  async getId(): Promise<string> {
    return this.id;
  }
}

/**
 * The browser has no device identifier: a random one is made on first use and kept in
 * localStorage under its own key, outside the preferences that logout clears.
 */
export class LocalStorageDeviceIdSource implements DeviceIdSource {
  constructor(
    private readonly storage: Storage = globalThis.localStorage,
    private readonly key = 'zt_device_id',
  ) {}

  async getId(): Promise<string> {
    const kept = this.storage.getItem(this.key);
    if (kept) return kept;
    const made = globalThis.crypto.randomUUID();
    this.storage.setItem(this.key, made);
    return made;
  }
}

/** The identifier reported to the backend; never fails. */
export async function getDeviceId(source: DeviceIdSource): Promise<string> {
  try {
    return `android-${await source.getId()}`;
  } catch {
    return 'android-no-id';
  }
}

/**
 * The device identifier source of the application; start-up overrides it with the platform's
 * (`deviceIdSourceProvider.overrideWithValue(source)`), tests with an in-memory one.
 */
export const deviceIdSourceProvider = provider<DeviceIdSource>(
  () => {
    throw new Error('deviceIdSourceProvider has no source: override it when the container is created');
  },
  { name: 'deviceIdSourceProvider' },
);
