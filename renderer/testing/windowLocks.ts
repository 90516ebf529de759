// Windows of one browser profile for the editor's project lock: a lock manager and a
// broadcast channel they share, as Web Locks and BroadcastChannel are shared by an origin.
import type { LockPlatform } from "../editor/session/projectLock";

type Grant = () => void;

export function sharedWindows() {
  const held = new Set<string>();
  const queues = new Map<string, Grant[]>();
  const listeners = new Set<{ hear: (data: unknown) => void }>();

  const free = (name: string) => {
    const next = queues.get(name)?.shift();
    if (next) next();
    else held.delete(name);
  };

  const locks: NonNullable<LockPlatform["locks"]> = {
    // A request with a signal that finds the lock held fails at once, as if its wait had run out.
    request(name: string, ...args: unknown[]) {
      const options = (args.length > 1 ? args[0] : {}) as LockOptions;
      const callback = args.at(-1) as (lock: Lock | null) => Promise<unknown> | unknown;
      const run = async () => {
        try {
          return await callback({ name, mode: "exclusive" } as Lock);
        } finally {
          free(name);
        }
      };
      if (!held.has(name)) {
        held.add(name);
        return run();
      }
      if (options.signal) return Promise.reject(new DOMException("The lock is held.", "AbortError"));
      return new Promise<unknown>((resolve, reject) => queues.set(name, [...(queues.get(name) ?? []), () => run().then(resolve, reject)]));
    },
  } as NonNullable<LockPlatform["locks"]>;

  /** One window: its own focus and its own end of the channel. */
  const window = () => {
    const focused = { count: 0 };
    const platform: LockPlatform = {
      locks,
      focus: () => focused.count++,
      channel: () => {
        const own = { hear: (_data: unknown) => {} };
        listeners.add(own);
        return {
          addEventListener: (_type: string, listener: (event: MessageEvent) => void) => {
            own.hear = (data) => listener({ data } as MessageEvent);
          },
          // Like BroadcastChannel: every other end hears it, later.
          postMessage: (data: unknown) => {
            for (const other of listeners) if (other !== own) queueMicrotask(() => other.hear(data));
          },
          close: () => listeners.delete(own),
        } as unknown as BroadcastChannel;
      },
    };
    return { platform, focused };
  };

  return { window };
}

/** Lets queued microtasks and promise chains run. */
export const settle = () => new Promise<void>((done) => setTimeout(done, 0));
