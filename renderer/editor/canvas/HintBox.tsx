// The hint box over the canvas's top-right corner. It folds down to a small button so that
// it no longer covers the canvas; this device remembers which way it was left. Presses on
// its lines go through to the canvas, as they always did.

import { useState } from "react";
import { readSetting, writeSetting } from "../../frame/settingsStore";

export const HINTS_FOLDED_KEY = "vormel-hints-folded";

export interface HintBoxProps {
  lines: string[];
  showLabel: string;
  hideLabel: string;
}

export function HintBox({ lines, showLabel, hideLabel }: HintBoxProps) {
  const [folded, setFolded] = useState(() => readSetting(HINTS_FOLDED_KEY) === "1");
  const toggle = () => {
    setFolded(!folded);
    writeSetting(HINTS_FOLDED_KEY, folded ? "0" : "1");
  };
  return (
    <div className={folded ? "canvas-view__hints canvas-view__hints--folded" : "canvas-view__hints"}>
      <button
        type="button"
        className="canvas-view__hints-toggle"
        title={folded ? showLabel : hideLabel}
        aria-label={folded ? showLabel : hideLabel}
        aria-expanded={!folded}
        // A press on the button is not a press on the canvas.
        onPointerDown={(e) => e.stopPropagation()}
        onClick={toggle}
      >
        {folded ? "?" : "×"}
      </button>
      {!folded && lines.map((line) => <div key={line}>{line}</div>)}
    </div>
  );
}
