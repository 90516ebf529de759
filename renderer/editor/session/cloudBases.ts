// The cloud stamp this device last pushed or pulled per project and user. It tells a cloud
// copy this device already knows from one written by another device.

export interface KnownBases {
  get(projectID: string): string | null;
  set(projectID: string, stamp: string): void;
}

interface KeyValue {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** Kept per user, since each account has its own cloud. A storage that fails knows nothing. */
export function knownBases(userID: string, storage: KeyValue | undefined = globalThis.localStorage): KnownBases {
  const key = (projectID: string) => `vormel.cloudBase.${userID}.${projectID}`;
  return {
    get(projectID) {
      try {
        return storage?.getItem(key(projectID)) ?? null;
      } catch {
        return null;
      }
    },
    set(projectID, stamp) {
      try {
        storage?.setItem(key(projectID), stamp);
      } catch {
        // the next open falls back to comparing stamps
      }
    },
  };
}
