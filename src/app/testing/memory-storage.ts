import { SecureStore } from '../platform/secure-store.port';
import { Storage } from '../platform/storage.port';

/** What both storage ports promise: texts kept under keys. */
interface TextStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * The port's storage held in memory; `data` is open for tests to seed and inspect. Each port gets
 * its own subclass, so an instance still is what the port's providers expect.
 */
function heldInMemory(port: abstract new () => TextStore) {
  return class extends port {
    readonly data: Map<string, string>;

    constructor(initial: Record<string, string> = {}) {
      super();
      this.data = new Map(Object.entries(initial));
    }

    override async get(key: string): Promise<string | null> {
      return this.data.get(key) ?? null;
    }

    override async set(key: string, value: string): Promise<void> {
      this.data.set(key, value);
    }

    override async remove(key: string): Promise<void> {
      this.data.delete(key);
    }
  };
}

/** Plain storage held in memory. */
export const MemoryStorage = heldInMemory(Storage);
export type MemoryStorage = InstanceType<typeof MemoryStorage>;

/** Protected storage held in memory. */
export const MemorySecureStore = heldInMemory(SecureStore);
export type MemorySecureStore = InstanceType<typeof MemorySecureStore>;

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
