// Packs, stores and pushes project saves off the main thread, so a save of a large project
// does not hold up drawing. The page hands over only what changed; nothing comes back but
// the outcome.

import { learnCodings } from "../../cloud/api";
import { mainThreadBackend } from "./saveBackend";
import type { SaveRequest, SaveReply } from "./saveProtocol";

const backend = mainThreadBackend();

function answer(request: SaveRequest): Promise<unknown> {
  if (request.op === "store") return backend.store(request.input);
  learnCodings(request.codings);
  return backend.push(request.projectID, request.options);
}

self.onmessage = (event: MessageEvent<SaveRequest>) => {
  const request = event.data;
  answer(request).then(
    (result) => postMessage({ call: request.call, ok: true, result } satisfies SaveReply),
    (error: unknown) => postMessage({ call: request.call, ok: false, message: error instanceof Error ? error.message : String(error) } satisfies SaveReply),
  );
};
