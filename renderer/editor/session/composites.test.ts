import { describe, expect, it } from "vitest";
import { compositeFrame, newProject, setPixel, type Project } from "../../document/model";
import { CompositeCache, clipToCanvas } from "./composites";

function painted(): Project {
  const p = newProject("P", "character", 5, 4);
  const frame = p.animations[0].frames[0];
  p.layers[0].opacity = 0.5;
  p.layers.forEach((layer, li) => {
    const pixels = new Uint8ClampedArray(5 * 4 * 4);
    for (let i = 0; i < 20; i++) setPixel(pixels, i % 5, Math.floor(i / 5), 5, { r: 40 * li, g: 7 * i, b: 200 - li, a: (i * 37 + li * 60) % 256 });
    frame.cels.push({ id: `C${li}`, layerID: layer.id, pixels });
  });
  return p;
}

describe("CompositeCache", () => {
  it("recompositing an area gives the bytes of a whole recomposite", () => {
    const p = painted();
    const frame = p.animations[0].frames[0];
    const cache = new CompositeCache(p);
    const before = cache.get(frame).slice();
    const v0 = cache.version(frame);
    setPixel(frame.cels[2].pixels!, 3, 2, 5, { r: 9, g: 9, b: 9, a: 130 });
    cache.update(frame, { x: 2, y: 1, w: 9, h: 9 });
    expect(cache.get(frame)).toEqual(compositeFrame(frame, p.layers, 5, 4));
    expect(cache.get(frame)).not.toEqual(before);
    expect(cache.version(frame)).toBeGreaterThan(v0);
  });

  it("knows the area changed since an older version of the same buffer, and only then", () => {
    const p = newProject("P", "character", 8, 8);
    const frame = p.animations[0].frames[0];
    const other = { id: "F2", durationMS: 0, cels: [] };
    p.animations[0].frames.push(other);
    const cache = new CompositeCache(p);
    const pixels = cache.get(frame);
    const v0 = cache.version(frame);
    cache.update(frame, { x: 1, y: 1, w: 2, h: 1 });
    const v1 = cache.version(frame);
    cache.update(frame, { x: 5, y: 4, w: 9, h: 1 }); // clipped to the canvas
    expect(cache.changedSince(frame, pixels, v0)).toEqual({ x: 1, y: 1, w: 7, h: 4 });
    expect(cache.changedSince(frame, pixels, v1)).toEqual({ x: 5, y: 4, w: 3, h: 1 });
    expect(cache.changedSince(frame, pixels, cache.version(frame))).toBeNull();
    // Another frame's version says nothing about this buffer, nor does a buffer of another frame.
    expect(cache.changedSince(frame, pixels, cache.version(other))).toBeNull();
    expect(cache.changedSince(other, pixels, v0)).toBeNull();
    // A whole recomposite makes a new buffer: the old one's changes no longer apply.
    cache.update(frame);
    expect(cache.get(frame)).not.toBe(pixels);
    expect(cache.changedSince(frame, pixels, v1)).toBeNull();
    expect(cache.changedSince(frame, cache.get(frame), v1)).toBeNull();
  });

  it("forgets the changes of long ago, so an old version asks for the whole image", () => {
    const p = newProject("P", "character", 8, 8);
    const frame = p.animations[0].frames[0];
    const cache = new CompositeCache(p);
    const pixels = cache.get(frame);
    const v0 = cache.version(frame);
    for (let i = 0; i < 100; i++) cache.update(frame, { x: i % 8, y: 0, w: 1, h: 1 });
    const recent = cache.version(frame) - 3;
    expect(cache.changedSince(frame, pixels, v0)).toBeNull();
    expect(cache.changedSince(frame, pixels, recent)).not.toBeNull();
  });

  it("after invalidation keeps the last image only as outdated, and makes the new one with a new version when asked", () => {
    const p = painted();
    const frame = p.animations[0].frames[0];
    const cache = new CompositeCache(p);
    expect(cache.made(frame)).toBeNull();
    const before = cache.get(frame);
    const v0 = cache.version(frame);
    expect(cache.made(frame)).toEqual({ pixels: before, version: v0, current: true });
    p.layers[1].visible = false;
    cache.invalidateAll();
    expect(cache.made(frame)).toEqual({ pixels: before, version: v0, current: false });
    // An outdated image takes no updates and answers no change areas.
    cache.update(frame, { x: 0, y: 0, w: 1, h: 1 });
    expect(cache.changedSince(frame, before, v0)).toBeNull();
    expect(cache.get(frame)).toEqual(compositeFrame(frame, p.layers, 5, 4));
    expect(cache.version(frame)).toBeGreaterThan(v0);
    expect(cache.made(frame)!.current).toBe(true);
  });

  it.each([
    [{ x: -3, y: -3, w: 2, h: 2 }, null],
    [{ x: -1, y: 2, w: 3, h: 9 }, { x: 0, y: 2, w: 2, h: 2 }],
    [{ x: 4, y: 3, w: 1, h: 1 }, { x: 4, y: 3, w: 1, h: 1 }],
  ])("clips %j to %j", (rect, expected) => expect(clipToCanvas(rect, 5, 4)).toEqual(expected));
});
