// The project document built as one object and handed to JSON.stringify: the plain way to
// write it, which the splicing writer must match byte for byte. Test and benchmark only.
import { bytesToBase64 } from "../document/base64";
import { encodeDate } from "../document/format";
import type { Cel, Project } from "../document/model";

export function stringifyWhole(p: Project, encode: (bytes: Uint8ClampedArray) => string = bytesToBase64): string {
  const cel = (c: Cel) => (c.pixels ? { id: c.id, layerID: c.layerID, pixelData: encode(c.pixels) } : { id: c.id, layerID: c.layerID });
  const doc: Record<string, unknown> = {
    id: p.id, name: p.name, assetType: p.assetType, canvasWidth: p.canvasWidth, canvasHeight: p.canvasHeight,
    backgroundColor: p.backgroundColor, palette: p.palette,
  };
  if (p.paletteLimit != null) doc.paletteLimit = p.paletteLimit;
  doc.layers = p.layers;
  doc.animations = p.animations.map((a) => ({
    id: a.id, name: a.name, fps: a.fps, loop: a.loop, playbackMode: a.playbackMode,
    frames: a.frames.map((f) => ({ id: f.id, durationMS: f.durationMS, cels: f.cels.map(cel) })),
  }));
  doc.createdAt = encodeDate(p.createdAt);
  doc.modifiedAt = encodeDate(p.modifiedAt);
  return JSON.stringify(doc);
}
