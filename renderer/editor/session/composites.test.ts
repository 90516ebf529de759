/*
 * Compares cached frame composites and thumbnails with ones computed from scratch by
 * `compositeFrame` and `sampleThumb`. The tests change cels or layers directly and then tell the
 * cache through `update`, `invalidateLayer` or `invalidateAll`; an edit that is not reported stays
 * unseen while the old image is kept. Versions and buffer identity show whether an image was kept,
 * made again or written into a buffer used before.
 */
import { describe, expect, it } from "vitest";
import { compositeFrame, newProject, setPixel, type Project } from "../../document/model";
import { sampleThumb, thumbPlacement } from "../../export/thumbPlacement";
import { CompositeCache, clipToCanvas, sampledComposite } from "./composites";

function painted(): Project {
  const p = newProject("P", "character", 5, 4);
  const frame = p.animations[0].frames[0];
  p.layers[0].opacity = 0.5;
  p.layers.forEach((layer, li) => {
    const pixels = new Uint8ClampedArray(5 * 4 * 4);
    // Alpha wraps at 256, which mixes nearly clear and nearly opaque pixels: on layer 0, pixel 6
    // gets 222 and pixel 7 gets 259 % 256 = 3.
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
    // Copied, because an update may write into the very buffer `get` returned, and the check below
    // would then compare it with itself.
    const before = cache.get(frame).slice();
    const v0 = cache.version(frame);
    setPixel(frame.cels[2].pixels!, 3, 2, 5, { r: 9, g: 9, b: 9, a: 130 });
    // The area runs past the canvas on purpose: from (2, 1) only 3 × 3 pixels of it lie inside,
    // the edited (3, 2) among them.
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
    // The smallest rectangle around both areas: x from 1 to 8 and y from 1 to 5, the second area
    // having been cut from 9 to 3 pixels wide. From v1 on, only the second counts.
    expect(cache.changedSince(frame, pixels, v0)).toEqual({ x: 1, y: 1, w: 7, h: 4 });
    expect(cache.changedSince(frame, pixels, v1)).toEqual({ x: 5, y: 4, w: 3, h: 1 });
    // The current version gives null as well, so null alone does not tell "nothing changed" from
    // "not known"; a caller has to compare versions for that.
    expect(cache.changedSince(frame, pixels, cache.version(frame))).toBeNull();
    // Another frame's version says nothing about this buffer, nor does a buffer of another frame.
    expect(cache.changedSince(frame, pixels, cache.version(other))).toBeNull();
    expect(cache.changedSince(other, pixels, v0)).toBeNull();
    // A whole recomposite (into the same buffer or another) starts its changes afresh.
    cache.update(frame);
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
    // Three versions back is still remembered, while v0 lies a hundred updates back.
    const recent = cache.version(frame) - 3;
    expect(cache.changedSince(frame, pixels, v0)).toBeNull();
    expect(cache.changedSince(frame, pixels, recent)).not.toBeNull();
  });

  it("after invalidation takes no updates and makes the new image with a new version when asked", () => {
    const p = painted();
    const frame = p.animations[0].frames[0];
    const cache = new CompositeCache(p);
    const before = cache.get(frame);
    const v0 = cache.version(frame);
    p.layers[1].visible = false;
    cache.invalidateAll();
    // Taken as a patch of the old image, this one-pixel area would leave the other 19 pixels
    // showing the layer just hidden.
    cache.update(frame, { x: 0, y: 0, w: 1, h: 1 });
    expect(cache.changedSince(frame, before, v0)).toBeNull();
    expect(cache.get(frame)).toEqual(compositeFrame(frame, p.layers, 5, 4));
    expect(cache.version(frame)).toBeGreaterThan(v0);
  });

  it("recomposites whole rows and single columns to the bytes of a whole recomposite", () => {
    const p = painted();
    const frame = p.animations[0].frames[0];
    const cache = new CompositeCache(p);
    cache.get(frame);
    // A band of full rows, the whole canvas and a single column, each with an edited pixel that
    // lies inside its area.
    for (const [area, x, y] of [[{ x: 0, y: 1, w: 5, h: 2 }, 4, 2], [{ x: 0, y: 0, w: 5, h: 4 }, 0, 0], [{ x: 2, y: 0, w: 1, h: 4 }, 2, 3]] as const) {
      setPixel(frame.cels[4].pixels!, x, y, 5, { r: 1, g: 250, b: 3, a: 200 });
      cache.update(frame, area);
      expect(cache.get(frame)).toEqual(compositeFrame(frame, p.layers, 5, 4));
    }
  });
  it("keeps whole composites within its bytes, the least recently used going first, the last asked for always", () => {
    const p = painted();
    const [a] = p.animations[0].frames;
    // The spread copies share a's `cels` array, so the edit made through b below changes the
    // pixels of a and c too. The composite kept for a does not show it, as nobody reports the
    // edit.
    const b = { ...a, id: "F2" }, c = { ...a, id: "F3" };
    p.animations[0].frames.push(b, c);
    const bytes = 5 * 4 * 4;
    // Room for two composites of 80 bytes each; a third would need 240 against the 160 allowed.
    const cache = new CompositeCache(p, 2 * bytes);
    const pa = cache.get(a);
    const pb = cache.get(b);
    const vb = cache.version(b);
    expect(cache.get(a)).toBe(pa); // a is now the most recent
    setPixel(b.cels[0].pixels!, 0, 0, 5, { r: 1, g: 2, b: 3, a: 255 }); // unseen while b stays
    // Reading a again left b as the least recently used, so b is the one to make room.
    cache.get(c); // b goes
    expect(cache.get(a)).toBe(pa);
    expect(cache.changedSince(b, pb, vb)).toBeNull();
    // Made again, in the buffer b's composite left: a new version with the new pixels.
    expect(cache.get(b)).toBe(pb);
    expect(cache.version(b)).toBeGreaterThan(vb);
    expect(cache.changedSince(b, pb, vb)).toBeNull();
    expect(pb).toEqual(compositeFrame(b, p.layers, 5, 4));
    // One byte is less than any composite takes, yet the last one asked for is kept. Asking for c
    // then pushes a out, which is why a comes back with a higher version.
    const tiny = new CompositeCache(p, 1);
    const once = tiny.get(a);
    const va = tiny.version(a);
    expect(tiny.get(a)).toBe(once);
    expect(tiny.get(c)).toEqual(compositeFrame(c, p.layers, 5, 4));
    expect(tiny.version(a)).toBeGreaterThan(va);
  });

  it("makes a composite into the buffer of one it dropped, with the bytes of a fresh one", () => {
    const p = painted();
    const [a] = p.animations[0].frames;
    // Without a's first two cels, b has a different image, so bytes of a left behind in the reused
    // buffer would fail the comparison.
    const b = { id: "F2", durationMS: 0, cels: a.cels.slice(2) };
    p.animations[0].frames.push(b);
    const cache = new CompositeCache(p);
    const pa = cache.get(a);
    cache.invalidateAll();
    expect(cache.get(b)).toBe(pa);
    expect(pa).toEqual(compositeFrame(b, p.layers, 5, 4));
    // The buffer now holds b's image, so a must get another one or it would overwrite b.
    expect(cache.get(a)).not.toBe(pa);
    expect(cache.get(a)).toEqual(compositeFrame(a, p.layers, 5, 4));
  });

  it("after a layer's change makes again only the frames with pixels on that layer", () => {
    const p = painted();
    const [a] = p.animations[0].frames;
    const b = { id: "F2", durationMS: 0, cels: a.cels.filter((c) => c.layerID !== p.layers[1].id) };
    p.animations[0].frames.push(b);
    const cache = new CompositeCache(p);
    // The image of a is copied because its buffer may be written again, while b's image and
    // thumbnail are kept as they are: the checks below want the same objects back.
    const [pa, pb, tb] = [cache.get(a).slice(), cache.get(b), cache.thumb(b, 48)];
    p.layers[1].visible = false;
    cache.invalidateLayer(p.layers[1].id);
    expect(cache.get(a)).not.toEqual(pa);
    expect(cache.get(a)).toEqual(compositeFrame(a, p.layers, 5, 4));
    expect(cache.get(b)).toBe(pb);
    expect(cache.thumb(b, 48)).toBe(tb);
  });

  // The first rectangle ends at -1 and misses the canvas. The second spans x from -1 to 2 and y
  // from 2 to 11, which leaves 2 × 2 pixels on a 5 × 4 canvas. The third is the last pixel and
  // stays whole.
  it.each([
    [{ x: -3, y: -3, w: 2, h: 2 }, null],
    [{ x: -1, y: 2, w: 3, h: 9 }, { x: 0, y: 2, w: 2, h: 2 }],
    [{ x: 4, y: 3, w: 1, h: 1 }, { x: 4, y: 3, w: 1, h: 1 }],
  ])("clips %j to %j", (rect, expected) => expect(clipToCanvas(rect, 5, 4)).toEqual(expected));
});

/** A frame of three layers (one half opaque, one hidden) with pixels that differ everywhere. */
function stacked(width: number, height: number): Project {
  const p = newProject("T", "character", width, height);
  p.layers = p.layers.slice(0, 3);
  p.layers[0].opacity = 0.6;
  p.layers[2].visible = false;
  const frame = p.animations[0].frames[0];
  p.layers.forEach((layer, li) => {
    const pixels = new Uint8ClampedArray(width * height * 4);
    // Values are wrapped first because a clamped array would hold everything above 255 at 255 and
    // turn large frames uniform: red of pixel 40 on layer 0 is 280 & 255 = 24. Even the 1 × 1
    // frame is not blank, since layer 1 gives its pixel alpha 90.
    for (let i = 0; i < width * height; i++) pixels.set([(i * 7 + li * 50) & 255, (i * 13) & 255, li * 80, (i * 31 + li * 90) % 256], i * 4);
    frame.cels.push({ id: `C${li}`, layerID: layer.id, pixels });
  });
  return p;
}

describe("thumbnails", () => {
  it.each([[5, 4], [47, 47], [94, 50], [3, 130], [200, 1], [1, 1], [16, 16]])(
    "of a %i × %i frame are the sampled composite, placed where the whole composite's thumbnail is",
    (w, h) => {
      const p = stacked(w, h);
      const frame = p.animations[0].frames[0];
      const full = compositeFrame(frame, p.layers, w, h);
      // This cache was never asked for the whole composite, while the next one makes it before the
      // thumbnail. Both ways must end in the same bytes.
      const fromCels = new CompositeCache(p).thumb(frame, 48);
      const cache = new CompositeCache(p);
      cache.get(frame);
      const fromComposite = cache.thumb(frame, 48);
      const place = thumbPlacement(full, w, h, 48)!;
      const expected = sampleThumb(full, w, h, place);
      for (const image of [fromCels, fromComposite]) {
        expect(image.pixels).toEqual(expected);
        // Drawn by FrameThumb, the fitted image lands on the same square unchanged.
        const again = thumbPlacement(image.pixels, image.width, image.height, 48)!;
        expect(again).toEqual(place);
        expect(sampleThumb(image.pixels, image.width, image.height, again)).toEqual(expected);
      }
    },
  );

  it("are kept until their frame changes, also a frame never composited whole", () => {
    const p = stacked(8, 8);
    const frame = p.animations[0].frames[0];
    const cache = new CompositeCache(p);
    const first = cache.thumb(frame, 48);
    expect(cache.thumb(frame, 48)).toBe(first);
    cache.get(frame); // the whole composite made at last changes nothing shown
    expect(cache.thumb(frame, 48)).toBe(first);
    // Cel 1 lies on a visible layer, so the opaque black pixel reaches the thumbnail; on the
    // hidden layer 2 it would change nothing.
    setPixel(frame.cels[1].pixels!, 3, 3, 8, { r: 0, g: 0, b: 0, a: 255 });
    cache.update(frame, { x: 3, y: 3, w: 1, h: 1 });
    const second = cache.thumb(frame, 48);
    expect(second.version).toBeGreaterThan(first.version);
    expect(second.pixels).toEqual(sampledComposite(frame, p, 48));
    expect(second.pixels).not.toEqual(first.pixels);
    p.layers[1].visible = false;
    cache.invalidateAll();
    // With layers 1 and 2 both hidden, only layer 0 is left to show, and the thumbnail has to be
    // made again from it.
    const third = cache.thumb(frame, 48);
    expect(third.version).toBeGreaterThan(second.version);
    const full = compositeFrame(frame, p.layers, 8, 8);
    expect(third.pixels).toEqual(sampleThumb(full, 8, 8, thumbPlacement(full, 8, 8, 48)!));
  });
});
