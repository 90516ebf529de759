// The tool rail: tools, brush sizes, mirror switches, the two colours and their swap.

import { memo } from "react";
import { colorToHex } from "../../document/model";
import { fill, useStrings } from "../../frame/i18n";
import { toolState } from "../editorHost";
import type { EditorSession } from "../session/EditorSession";
import { useSessionKey } from "./useSessionKey";
import { editor } from "../strings";
import { swapColors } from "../tools/toolState";
import { isStrokeTool, TOOLS, type ToolId } from "../tools/toolTable";
import { ColorPair } from "./ColorPair";

const BRUSHES = [1, 2, 3, 4] as const;

export function swapHostColors(host: EditorSession): void {
  const { primary, secondary } = swapColors(toolState(host));
  host.update({ primary, secondary });
}

export const ToolRail = memo(function ToolRail({ host }: { host: EditorSession }) {
  useSessionKey(host, (s) => [s.tool, s.brushSize, s.mirrorH, s.mirrorV, colorToHex(s.primary), colorToHex(s.secondary)]);
  const t = useStrings(editor);
  const strokeTool = isStrokeTool(host.tool as ToolId);
  return (
    <aside className="tool-rail" aria-label="Tools">
      <div className="tool-rail__tools">
        {TOOLS.map((tool) => (
          <button
            key={tool.id}
            type="button"
            className="tool-btn"
            aria-pressed={host.tool === tool.id}
            title={`${t[tool.nameKey]} (${tool.key})`}
            data-tool={tool.id}
            onClick={() => host.update({ tool: tool.id })}
          >
            <span className="tool-btn__key">{tool.key}</span>
            <span className="tool-btn__label">{tool.label}</span>
          </button>
        ))}
      </div>
      <div className="tool-rail__group">
        {BRUSHES.map((n) => (
          <button
            key={n}
            type="button"
            className="rail-chip"
            disabled={!strokeTool}
            aria-pressed={host.brushSize === n}
            title={fill(t.brushSize, { n })}
            onClick={() => host.update({ brushSize: n })}
          >
            {n}
          </button>
        ))}
      </div>
      <div className="tool-rail__group">
        <button type="button" className="rail-chip" disabled={!strokeTool} aria-pressed={host.mirrorH} title={t.mirrorH} onClick={() => host.update({ mirrorH: !host.mirrorH })}>
          ↔
        </button>
        <button type="button" className="rail-chip" disabled={!strokeTool} aria-pressed={host.mirrorV} title={t.mirrorV} onClick={() => host.update({ mirrorV: !host.mirrorV })}>
          ↕
        </button>
      </div>
      <ColorPair primary={host.primary} secondary={host.secondary} />
      <button type="button" className="rail-chip rail-swap" title={t.swapColors} onClick={() => swapHostColors(host)}>
        ⇄
      </button>
      <span className="tool-rail__hex" data-testid="primary-hex">{colorToHex(host.primary).slice(1)}</span>
    </aside>
  );
});
