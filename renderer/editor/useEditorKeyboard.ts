// Wires the key table to the editor: dialogs, selection, history, view, tools, playback.

import { markDirty, type EditorSession } from "./session/EditorSession";
import { useEditorKeys, type KeyAction } from "./keys";
import { copyCurrentFrame, pasteClipboardFrame } from "./panels/Timeline";
import { swapHostColors } from "./panels/Rail";
import { togglePlay } from "./panels/PlaybackBar";
import { ZOOM_STEP } from "./viewMath";
import { deleteSelection } from "./selection";
import type { ToolController } from "./tools/ToolController";
import { ensureCel } from "./tools/painting";
import { commandTarget } from "./editorHost";

export interface KeyboardDeps {
  host: EditorSession;
  tools: ToolController;
  dialogOpen: () => boolean;
  closeDialog: () => void;
}

export function useEditorKeyboard({ host, tools, dialogOpen, closeDialog }: KeyboardDeps): void {
  useEditorKeys(
    () => ({
      // A confirmation or any other modal counts as an open dialog.
      dialogOpen: dialogOpen() || document.querySelector('[aria-modal="true"]') !== null,
      hasSelection: host.selection !== null,
      moving: tools.moving,
      panMode: host.spaceHeld,
      panned: host.panned,
    }),
    (action: KeyAction) => {
      switch (action.type) {
        case "closeDialog":
          return closeDialog();
        case "cancelMove":
          tools.cancelMove();
          return;
        case "clearSelection":
          return host.setOverlay({ selection: null });
        case "deleteSelection": {
          const target = commandTarget(host);
          const active = ensureCel(target);
          if (active && host.selection) deleteSelection(host.selection, active, { history: host.history, markDirty: () => markDirty(host) });
          return host.redraw();
        }
        case "undo":
          host.undo();
          return;
        case "redo":
          host.redo();
          return;
        case "fit":
          return host.fitZoom();
        case "zoomActual":
          return host.setZoomExact(1, true);
        case "zoomIn":
          return host.zoomTo(host.view.acc * ZOOM_STEP);
        case "zoomOut":
          return host.zoomTo(host.view.acc / ZOOM_STEP);
        case "panStart":
          return host.update({ spaceHeld: true, panned: false });
        case "panEnd":
          host.update({ spaceHeld: false, panned: false });
          if (action.togglePlay) togglePlay(host);
          return;
        case "swapColors":
          return swapHostColors(host);
        case "tool":
          return host.update({ tool: action.tool });
        case "copyFrame":
          return copyCurrentFrame(host);
        case "pasteFrame":
          return pasteClipboardFrame(host);
        case "none":
          return;
      }
    },
  );
}
