// Starts a worker thread on a TypeScript module: the service runs from source under tsx,
// whose loader a worker does not inherit.
import { workerData } from "node:worker_threads";
import { register } from "tsx/esm/api";

register();
await import(workerData.entry);
