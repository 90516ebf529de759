// Panels re-render only when what they show changed, not on every notice of the session
// (a stroke notifies once per pointer move).

import { useRef, useSyncExternalStore } from "react";
interface Subscribable {
  subscribe(listener: () => void): () => void;
}

/**
 * Re-renders when any value of `key(session)` differs from the last render's, compared with
 * Object.is. Serves the session and its saver alike.
 */
export function useSessionKey<S extends Subscribable>(session: S, key: (s: S) => readonly unknown[]): void {
  const last = useRef<readonly unknown[]>([]);
  const keyRef = useRef(key);
  keyRef.current = key;
  useSyncExternalStore(session.subscribe, () => {
    const next = keyRef.current(session);
    const prev = last.current;
    if (next.length !== prev.length || next.some((v, i) => !Object.is(v, prev[i]))) last.current = next;
    return last.current;
  });
}
