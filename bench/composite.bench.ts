// compositeFrame in Node and in Chromium, each beside its peers in the same run.
import { runPageInChromium } from "./chromiumPage";
import { compositeFigures } from "./compositeCases";

export default async function run() {
  console.log(["Node:", ...compositeFigures()].join("\n"));
  const browser = await runPageInChromium<string[]>("composite.page.ts", "runCompositeBench");
  if (browser) console.log(["Chromium:", ...browser].join("\n"));
}
