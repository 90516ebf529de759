// The document text and base64, each beside a peer (Node's Buffer) measured in the same run.
import { base64ToBytes, bytesToBase64, encodeBase64 } from "../renderer/document/base64";
import { projectFromJSON, projectToJSON } from "../renderer/document/format";
import { emptyBuffer, newID, newProject } from "../renderer/document/model";
import { rand } from "./pixels";
import { fmt, measure } from "./timing";

export default function run() {
  const p = newProject("Large", "character", 128, 128);
  p.animations = Array.from({ length: 8 }, (_, a) => ({
    id: newID(), name: `A${a}`, fps: 10, loop: true, playbackMode: "forward" as const,
    frames: Array.from({ length: 16 }, () => ({
      id: newID(), durationMS: 0,
      cels: p.layers.map((l) => {
        const px = emptyBuffer(128, 128);
        // Random bytes leave no runs or clear areas, so the figures are for pixels that hardly
        // compress. Each layer gets 8 × 16 cels of 65,536 bytes, 8 MiB in all.
        for (let i = 0; i < px.length; i++) px[i] = rand(256);
        return { id: newID(), layerID: l.id, pixels: px };
      }),
    })),
  }));
  let text = "";
  // Each timed write leaves its text behind, so this has to run before the read and the size
  // figure below.
  const write = measure(() => (text = projectToJSON(p)), { runs: 5, warmup: 1 });
  const read = measure(() => projectFromJSON(text), { runs: 5, warmup: 1 });
  const mb = text.length / 1e6;
  console.log(`projectToJSON large (${fmt(mb, 1)} MB): ${fmt(write)} ms (${fmt(mb / (write / 1000), 0)} MB/s); projectFromJSON: ${fmt(read)} ms (${fmt(mb / (read / 1000), 0)} MB/s)`);

  const big = new Uint8Array(20e6);
  for (let i = 0; i < big.length; i++) big[i] = (i * 2654435761) >>> 24;
  const opts = { runs: 5, warmup: 1 };
  const ours = measure(() => bytesToBase64(big), opts);
  const portable = measure(() => encodeBase64(big), opts);
  // Views the same memory without copying it, so Buffer is timed on encoding alone.
  const peer = measure(() => Buffer.from(big.buffer).toString("base64"), opts);
  const text64 = bytesToBase64(big);
  const decode = measure(() => base64ToBytes(text64), opts);
  // The 20 is megabytes of raw bytes, for decoding too, not of the longer base64 text: 10 ms gives
  // 2000 MB/s.
  const rate = (ms: number) => fmt(20 / (ms / 1000), 0);
  // Speed is the inverse of time, hence peer / portable: 10 ms against 40 ms reads as 0.25.
  console.log(
    `base64 20 MB: bytesToBase64 ${rate(ours)} MB/s (native path), portable encoder ${rate(portable)} MB/s, ` +
      `Buffer ${rate(peer)} MB/s side by side (portable at ${fmt(peer / portable, 3)}x Buffer's speed); base64ToBytes ${rate(decode)} MB/s`,
  );
}
