// Runs inside Chromium: compositeFrame's figures on the browser's engine.
import { compositeFigures } from "../compositeCases";

(window as unknown as { runCompositeBench: () => string[] }).runCompositeBench = compositeFigures;
