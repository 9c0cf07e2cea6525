/**
 * The app's persistent key-value store. It is opened once per run; every read
 * afterwards is answered synchronously from the in-memory copy, writes go to
 * the copy at once and to the backing store asynchronously.
 */
export interface KeyValueStore {
  /** Loads the backing store into memory. Safe to call more than once. */
  open(): Promise<void>
  readonly isOpen: boolean
  getString(key: string): string | null
  setString(key: string, value: string): Promise<void>
  getBool(key: string): boolean | null
  setBool(key: string, value: boolean): Promise<void>
  /** Parses the stored text as JSON; a missing or unparsable value reads as null. */
  getJson<T = unknown>(key: string): T | null
  setJson(key: string, value: unknown): Promise<void>
  /** A list of texts (kept as a JSON array); nothing while the store is not open, or when the value is no such list. */
  getStringList(key: string): string[] | null
  /** Writes nothing while the store is not open. */
  setStringList(key: string, values: readonly string[]): Promise<void>
  remove(key: string): Promise<void>
  keys(): string[]
}

/** What a backing store must offer: Capacitor Preferences, the Keystore, memory. */
export interface StoreBackend {
  load(): Promise<Record<string, string>>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}
