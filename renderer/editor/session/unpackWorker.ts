// Unpacks cel records off the page's thread; the pixel buffers are moved back, not copied.

import { unpackRecords } from "../../document/storeRecords";
import type { UnpackReply, UnpackRequest } from "./unpackCels";

self.onmessage = (event: MessageEvent<UnpackRequest>) => {
  let reply: UnpackReply;
  try {
    const pixels = unpackRecords(event.data.records);
    reply = { ok: true, keys: [...pixels.keys()], pixels: [...pixels.values()] };
  } catch (e) {
    reply = { ok: false, message: e instanceof Error ? e.message : String(e) };
  }
  postMessage(reply, { transfer: reply.ok ? reply.pixels.map((p) => p.buffer) : [] });
};
