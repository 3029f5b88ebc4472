import { SecureStore } from '../platform/secure-store.port';
import { Storage } from '../platform/storage.port';

/** Plain storage held in memory; `data` is open for tests to seed and inspect. */
export class MemoryStorage extends Storage {
  readonly data: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    super();
    this.data = new Map(Object.entries(initial));
  }

  async get(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

/** Protected storage held in memory; `data` is open for tests to seed and inspect. */
export class MemorySecureStore extends SecureStore {
  readonly data: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    super();
    this.data = new Map(Object.entries(initial));
  }

  async get(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

/** Providers for both ports, with the instances returned for inspection. */
export function provideMemoryStores(
  plain: Record<string, string> = {},
  secure: Record<string, string> = {},
) {
  const storage = new MemoryStorage(plain);
  const secureStore = new MemorySecureStore(secure);
  return {
    storage,
    secureStore,
    providers: [
      { provide: Storage, useValue: storage },
      { provide: SecureStore, useValue: secureStore },
    ],
  };
}
