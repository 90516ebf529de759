// The document format, in Node (Buffer as the platform's base64) and in Chromium (its own).
import { runPageInChromium } from "./chromiumPage";
import { formatFigures } from "./formatCases";

export default async function run() {
  const node = formatFigures({
    name: "Buffer",
    encode: (bytes) => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length).toString("base64"),
    decode: (text) => Buffer.from(text, "base64"),
  });
  console.log(["Node:", ...node].join("\n"));
  const browser = await runPageInChromium<string[]>("format.page.ts", "runFormatBench");
  if (browser) console.log(["Chromium:", ...browser].join("\n"));
}
