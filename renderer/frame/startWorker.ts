// Starting one of the interface's workers. The caller writes `new Worker(new URL(…,
// import.meta.url))` itself, since that is the form the bundler finds worker scripts by.

/** The worker `make` starts, seen through the part of it the caller uses; null where workers cannot start. */
export function startWorker<Port>(make: () => Worker): Port | null {
  if (typeof Worker === "undefined") return null;
  try {
    return make() as unknown as Port;
  } catch {
    return null;
  }
}
