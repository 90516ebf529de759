// Reads and stores an imported project file off the page's thread: a large document takes
// seconds to parse and pack, which would otherwise freeze the projects page.

import { saveProject } from "../document/store";
import { readProjectFile } from "./projectFile";

export type ImportReply = { ok: true } | { ok: false; message: string };

self.onmessage = (event: MessageEvent<Blob>) => {
  readProjectFile(event.data)
    .then(saveProject)
    .then(
      () => postMessage({ ok: true } satisfies ImportReply),
      (error: unknown) => postMessage({ ok: false, message: error instanceof Error ? error.message : String(error) } satisfies ImportReply),
    );
};
