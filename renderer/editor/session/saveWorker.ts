// Encodes and stores project saves off the main thread, so a save of a large project does not
// hold up drawing. The page only hands over the project; the document text never comes back.

import { pushDocument } from "../../cloud/cloudSync";
import { projectRow, saveProjectRow, type ProjectRow } from "../../document/store";
import type { SaveRequest, SaveReply } from "./saveProtocol";

const rows = new Map<number, Promise<ProjectRow>>();

function rowOf(seq: number): Promise<ProjectRow> {
  const row = rows.get(seq);
  if (!row) throw new Error(`unknown snapshot ${seq}`);
  return row;
}

async function answer(request: SaveRequest): Promise<unknown> {
  switch (request.op) {
    case "snapshot": {
      const row = Promise.resolve().then(() => projectRow(request.project));
      rows.set(request.seq, row);
      // The page copies the next snapshot into this buffer again, which is cheaper than a new one.
      // A failed encoding is reported to the store or push that asks for this row.
      row.catch(() => {}).finally(() => postMessage({ spare: request.pixels } satisfies SaveReply, { transfer: [request.pixels] }));
      return undefined;
    }
    case "store":
      return saveProjectRow(await rowOf(request.seq));
    case "push": {
      const row = await rowOf(request.seq);
      return pushDocument(row.id, row.json, row.summary.thumb, request.options);
    }
    case "release":
      rows.delete(request.seq);
      return undefined;
  }
}

self.onmessage = (event: MessageEvent<SaveRequest>) => {
  const request = event.data;
  answer(request).then(
    (result) => request.call && postMessage({ call: request.call, ok: true, result } satisfies SaveReply),
    (error: unknown) => request.call && postMessage({ call: request.call, ok: false, message: error instanceof Error ? error.message : String(error) } satisfies SaveReply),
  );
};
