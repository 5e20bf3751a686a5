// Whether a list really reached the phone's storage: persist drops failed writes silently, but a
// user who was told "saved" must not lose an entry at the next start.

/** True when storage holds exactly this value under `key`. */
export function isStored(key: string, value: unknown): boolean {
  try {
    return localStorage.getItem(key) === JSON.stringify(value);
  } catch {
    return false;
  }
}

/** Entries added while storage refused them: they stay listed, marked, until a write succeeds. */
export class Unkept<T extends object> {
  private set = new WeakSet<T>();
  mark(entry: T): void {
    this.set.add(entry);
  }
  has(entry: T): boolean {
    return this.set.has(entry);
  }
  /** After a write that reached storage every entry is kept. */
  clear(): void {
    this.set = new WeakSet<T>();
  }
}

export const UNKEPT_BADGE = "⚠ ফোনে সেভ হয়নি";
