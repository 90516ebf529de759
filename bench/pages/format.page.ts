// Runs inside Chromium: the document format's figures with the browser's own base64.
import { formatFigures } from "../formatCases";

type NativeBase64 = { toBase64(): string };
const fromBase64 = (Uint8Array as unknown as { fromBase64?: (text: string) => Uint8Array }).fromBase64;

(window as unknown as { runFormatBench: () => string[] }).runFormatBench = () =>
  fromBase64
    ? formatFigures({
        name: "toBase64/fromBase64",
        encode: (bytes) => (new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.length) as unknown as NativeBase64).toBase64(),
        decode: fromBase64,
      })
    : ["skipped: this Chromium has no native base64"];
