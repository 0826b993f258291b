/** The phone's persistent key-value store, holding serialised texts. */
export interface KeyValueStorage {
  /** The text stored under the key, or undefined when nothing is stored. */
  read(key: string): string | undefined;
  /** Stores the text under the key, replacing what was there. */
  write(key: string, text: string): void;
  /** Removes the key; a missing key is not an error. */
  remove(key: string): void;
}
