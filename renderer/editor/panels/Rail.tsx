// The tool rail: tools, brush sizes, mirror switches, the two colours and their swap.

import { memo } from "react";
import { isEnabled, runAction, type ActionId } from "../actions";
import { colorToHex } from "../../document/model";
import { fill, useStrings } from "../../frame/i18n";
import type { EditorSession } from "../session/EditorSession";
import { useSessionKey } from "./useSessionKey";
import { editor, type EditorStringKey } from "../strings";
import { isStrokeTool, TOOLS } from "../tools/toolTable";
import { BRUSH_SIZES } from "../tools/toolState";
import { ColorPair } from "./ColorPair";
import { listKeys } from "../../frame/listKeys";

/**
 * Built once for the module, as neither argument depends on a render. The handler sits on the
 * container of the tools and finds its buttons by class, so the selector has to match their
 * className.
 */
const toolKeys = listKeys(".tool-btn", "measured");

// The selection clipboard's buttons: the action, its tooltip's key and the rail's symbol.
const CLIPBOARD: [ActionId & EditorStringKey, string][] = [
  ["copySelection", "📄"],
  ["cutSelection", "✂"],
  ["pastePixels", "📋"],
  ["flipH", "⇋"],
  ["flipV", "⇵"],
  ["rotate", "↻"],
];

/**
 * The rail keeps no state of its own. It reads the mutable session while rendering, a click writes
 * back through `session.update` or `runAction`, and the session's notice then brings the rail
 * round again through the key below. As `memo` sees the same session object each time, a parent's
 * render alone does not redraw it.
 */
export const ToolRail = memo(function ToolRail({ session }: { session: EditorSession }) {
  // A value drawn here but left out of this key would go stale on screen. The colours go in as hex
  // strings because the values are compared with Object.is: a new colour object with the same hex
  // then causes no render. `selection` and `pixelClipboard` are not drawn themselves; they are
  // listed so that the clipboard buttons ask `isEnabled` again when either is replaced.
  useSessionKey(session, (s) => [s.tool, s.brush, s.mirrorH, s.mirrorV, s.pixelPerfect, colorToHex(s.primary), colorToHex(s.secondary), s.selection, s.pixelClipboard]);
  const t = useStrings(editor);
  // Brush sizes and mirror switches share this condition, while the pixel-perfect switch is
  // narrower and needs the pen itself. Disabling a button leaves its setting in the session, so
  // the pressed state still shows.
  const strokeTool = isStrokeTool(session.tool);
  return (
    <aside className="tool-rail" aria-label={t.toolsLabel}>
      <div className="tool-rail__tools" onKeyDown={toolKeys}>
        {TOOLS.map(({ info }) => (
          <button
            key={info.id}
            type="button"
            className="tool-btn"
            aria-pressed={session.tool === info.id}
            title={`${t[info.nameKey]} (${info.key})`}
            data-tool={info.id}
            onClick={() => runAction("tool", { session }, { tool: info.id })}
          >
            <span className="tool-btn__key">{info.key}</span>
            <span className="tool-btn__label">{info.label}</span>
          </button>
        ))}
      </div>
      <div className="tool-rail__group">
        {BRUSH_SIZES.map((n) => (
          <button
            key={n}
            type="button"
            className="rail-chip"
            disabled={!strokeTool}
            aria-pressed={session.brush === n}
            title={fill(t.brushSize, { n })}
            onClick={() => session.update({ brush: n })}
          >
            {n}
          </button>
        ))}
      </div>
      <div className="tool-rail__group">
        <button type="button" className="rail-chip" disabled={!strokeTool} aria-pressed={session.mirrorH} title={t.mirrorH} onClick={() => session.update({ mirrorH: !session.mirrorH })}>
          ↔
        </button>
        <button type="button" className="rail-chip" disabled={!strokeTool} aria-pressed={session.mirrorV} title={t.mirrorV} onClick={() => session.update({ mirrorV: !session.mirrorV })}>
          ↕
        </button>
        <button
          type="button"
          className="rail-chip rail-chip--pixel"
          disabled={session.tool !== "pen"}
          aria-pressed={session.pixelPerfect}
          title={t.pixelPerfect}
          onClick={() => runAction("togglePixelPerfect", { session })}
        >
          PP
        </button>
      </div>
      <div className="tool-rail__group" role="group" aria-label={t.clipboardLabel}>
        {CLIPBOARD.map(([id, symbol]) => (
          <button
            key={id}
            type="button"
            className="rail-chip"
            title={t[id]}
            aria-label={t[id]}
            disabled={!isEnabled(id, { session })}
            onClick={() => runAction(id, { session })}
          >
            {symbol}
          </button>
        ))}
      </div>
      <ColorPair primary={session.primary} secondary={session.secondary} />
      <button type="button" className="rail-chip rail-swap" title={t.swapColors} onClick={() => runAction("swapColors", { session })}>
        ⇄
      </button>
      <span className="tool-rail__hex" data-testid="primary-hex">{colorToHex(session.primary).slice(1)}</span>
    </aside>
  );
});
