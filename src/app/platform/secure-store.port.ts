/** The platform's protected (encrypted) storage, for texts that hold credentials. */
export abstract class SecureStore {
  /** The stored text, or null when the key is absent or unreadable. */
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  /** Removing an absent key is not an error. */
  abstract remove(key: string): Promise<void>;
}
