// The blending formula evaluated literally, in doubles, one pixel at a time: what the fast
// compositing paths are checked against. Test-only.

export function formulaBlend(out: Uint8ClampedArray, src: Uint8ClampedArray, opacity: number): void {
  const round = (v: number) => Math.floor(v + 0.5);
  for (let i = 0; i < src.length; i += 4) {
    const sa = (src[i + 3] / 255) * opacity;
    if (sa <= 0) continue;
    const da = out[i + 3] / 255;
    const oa = sa + da * (1 - sa);
    if (oa <= 0) continue;
    for (let k = 0; k < 3; k++) out[i + k] = round((src[i + k] * sa + out[i + k] * da * (1 - sa)) / oa);
    out[i + 3] = round(oa * 255);
  }
}
