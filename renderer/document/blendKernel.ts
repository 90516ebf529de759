// The table-driven blend of blend.ts as a WebAssembly SIMD kernel, four pixels at a time,
// written here as the module's bytes (a few hundred) so that nothing is fetched or built.
//
// blend(src, out, end, table, full, list) → list end
//   src..end   source pixels, out the output pixels (byte offsets, 16-byte aligned);
//   table      the layer opacity's table (65536 entries of weight | alpha << 23);
//   full       1 at opacity 1, where groups of four opaque sources are copied;
//   list       where to append the output offset of each group of four that has a channel
//              near a rounding boundary: such groups are left unwritten, for the formula.
// Groups of four clear sources are skipped; the rest follows blend.ts step for step.

import { BAND, BAND2, HALF, MASK, SHIFT, WEIGHT_BITS } from "./blend";

function uleb(n: number): number[] {
  const out: number[] = [];
  do {
    let byte = n & 0x7f;
    n >>>= 7;
    if (n !== 0) byte |= 0x80;
    out.push(byte);
  } while (n !== 0);
  return out;
}

function sleb(n: number): number[] {
  const out: number[] = [];
  for (;;) {
    const byte = n & 0x7f;
    n >>= 7;
    if ((n === 0 && (byte & 0x40) === 0) || (n === -1 && (byte & 0x40) !== 0)) return [...out, byte];
    out.push(byte | 0x80);
  }
}

const section = (id: number, body: number[]) => [id, ...uleb(body.length), ...body];
const vec = (items: number[][]) => [...uleb(items.length), ...items.flat()];
const name = (s: string) => vec([...s].map((c) => [c.charCodeAt(0)]));

// Instructions.
const get = (i: number) => [0x20, ...uleb(i)];
const set = (i: number) => [0x21, ...uleb(i)];
const i32 = (v: number) => [0x41, ...sleb(v)];
const simd = (code: number, ...imm: number[]) => [0xfd, ...uleb(code), ...imm];
const I32_ADD = [0x6a], I32_GE_U = [0x4f], I32_EQZ = [0x45];
const I32_LOAD = [0x28, 2, 0], I32_STORE = [0x36, 2, 0];
const BLOCK = [0x02, 0x40], LOOP = [0x03, 0x40], IF = [0x04, 0x40], END = [0x0b];
const br = (depth: number) => [0x0c, depth];
const brIf = (depth: number) => [0x0d, depth];
const V128_LOAD = simd(0x00, 4, 0), V128_STORE = simd(0x0b, 4, 0);
const SPLAT = simd(0x11), AND = simd(0x4e), OR = simd(0x50), ANY_TRUE = simd(0x53), ALL_TRUE = simd(0xa3);
const EQ = simd(0x37), LT_U = simd(0x3a), MIN_U = simd(0xb7);
const SHL = simd(0xab), SHR_U = simd(0xad), ADD = simd(0xae), SUB = simd(0xb1), MUL = simd(0xb5);
const extract = (lane: number) => simd(0x1b, lane);
const replace = (lane: number) => simd(0x1c, lane);

// Locals: the six parameters, then v128 values.
const [SRC, OUT, END_AT, TABLE, FULL, LIST] = [0, 1, 2, 3, 4, 5];
const [S, D, SA, E, W, R, G, B, CLS, DC, K255, KHALF, KBAND, KMASK, KBAND2, KW, KG, KB] = Array.from({ length: 18 }, (_, i) => 6 + i);

const splat = (value: number, local: number) => [...i32(value), ...SPLAT, ...set(local)];

/** One channel at bit `shift`: dst × ONE + (src − dst) × weight + HALF, into `local`. */
const channel = (shift: number, local: number) => {
  const byteOf = (v: number) => (shift ? [...get(v), ...i32(shift), ...SHR_U, ...get(K255), ...AND] : [...get(v), ...get(K255), ...AND]);
  return [
    ...byteOf(D), ...set(DC),
    ...byteOf(S), ...get(DC), ...SUB, ...get(W), ...MUL,
    ...get(DC), ...i32(SHIFT), ...SHL, ...ADD, ...get(KHALF), ...ADD, ...set(local),
  ];
};

/** The distance of a channel's fraction from the rounding boundary, shifted by BAND. */
const nearness = (local: number) => [...get(local), ...get(KBAND), ...ADD, ...get(KMASK), ...AND];

const tableLoad = (lane: number) => [...get(CLS), ...extract(lane), ...get(TABLE), ...I32_ADD, ...I32_LOAD];

// Inside the body block: depth 0 is "next group", 1 the loop, 2 the end.
const body = [
  ...get(SRC), ...V128_LOAD, ...set(S),
  ...get(OUT), ...V128_LOAD, ...set(D),
  ...get(S), ...i32(24), ...SHR_U, ...set(SA),
  ...get(SA), ...ANY_TRUE, ...I32_EQZ, ...brIf(0),
  ...get(FULL), ...IF,
  ...get(SA), ...get(K255), ...EQ, ...ALL_TRUE, ...IF,
  ...get(OUT), ...get(S), ...V128_STORE, ...br(2),
  ...END, ...END,
  // Byte offsets of the four table entries: (source alpha << 8 | destination alpha) × 4.
  ...get(SA), ...i32(10), ...SHL, ...get(D), ...i32(24), ...SHR_U, ...i32(2), ...SHL, ...OR, ...set(CLS),
  ...tableLoad(0), ...SPLAT, ...tableLoad(1), ...replace(1), ...tableLoad(2), ...replace(2), ...tableLoad(3), ...replace(3), ...set(E),
  ...get(E), ...get(KW), ...AND, ...set(W),
  ...channel(0, R), ...channel(8, G), ...channel(16, B),
  ...nearness(R), ...nearness(G), ...MIN_U, ...nearness(B), ...MIN_U, ...get(KBAND2), ...LT_U, ...ANY_TRUE, ...IF,
  ...get(LIST), ...get(OUT), ...I32_STORE, ...get(LIST), ...i32(4), ...I32_ADD, ...set(LIST), ...br(1),
  ...END,
  ...get(OUT),
  ...get(R), ...i32(SHIFT), ...SHR_U,
  ...get(G), ...i32(SHIFT - 8), ...SHR_U, ...get(KG), ...AND, ...OR,
  ...get(B), ...i32(SHIFT - 16), ...SHR_U, ...get(KB), ...AND, ...OR,
  ...get(E), ...i32(23), ...SHR_U, ...i32(24), ...SHL, ...OR,
  ...V128_STORE,
];

const code = [
  ...splat(255, K255), ...splat(HALF, KHALF), ...splat(BAND, KBAND), ...splat(MASK, KMASK), ...splat(BAND2, KBAND2),
  ...splat(WEIGHT_BITS, KW), ...splat(0xff00, KG), ...splat(0xff0000, KB),
  ...BLOCK, ...LOOP,
  ...get(SRC), ...get(END_AT), ...I32_GE_U, ...brIf(1),
  ...BLOCK, ...body, ...END,
  ...get(SRC), ...i32(16), ...I32_ADD, ...set(SRC),
  ...get(OUT), ...i32(16), ...I32_ADD, ...set(OUT),
  ...br(0),
  ...END, ...END,
  ...get(LIST),
];

const funcBody = [...vec([[18, 0x7b]]), ...code, ...END];

export const BLEND_MODULE = new Uint8Array([
  0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00,
  ...section(1, vec([[0x60, ...vec(Array.from({ length: 6 }, () => [0x7f])), ...vec([[0x7f]])]])),
  ...section(3, vec([[0]])),
  ...section(5, vec([[0x00, 1]])),
  ...section(7, vec([[...name("blend"), 0x00, 0], [...name("memory"), 0x02, 0]])),
  ...section(10, vec([[...uleb(funcBody.length), ...funcBody]])),
]);

export interface BlendKernel {
  memory: WebAssembly.Memory;
  blend(src: number, out: number, end: number, table: number, full: number, list: number): number;
}

/** The kernel, or null where the engine has no SIMD or the page's policy forbids compiling. */
export function loadBlendKernel(): BlendKernel | null {
  try {
    const instance = new WebAssembly.Instance(new WebAssembly.Module(BLEND_MODULE));
    return instance.exports as unknown as BlendKernel;
  } catch {
    return null;
  }
}
