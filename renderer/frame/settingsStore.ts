// The interface's small key-value settings (locale choice, dismissed notice). A store that
// cannot be used (storage disabled, quota, private mode) reads as empty and refuses writes.

export function readSetting(key: string): string | null {
  try {
    return globalThis.localStorage.getItem(key);
  } catch {
    return null;
  }
}

/** Gives false when the value could not be stored. */
export function writeSetting(key: string, value: string): boolean {
  try {
    globalThis.localStorage.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}
