// The editor's frame around the canvas view: rail on the left, the right-hand column, the
// playback bar and timeline below, the keyboard, playback and the open dialog.
//
// The screen renders `<EditorHeader>` in the shell's header slot and `<EditorWorkspace>` as
// the body, sharing the open-dialog state from `useOpenDialog()`. The workspace installs the
// drawing tools as the session's canvas tool while it is mounted.

import { useEffect, useMemo, useState, type ReactNode } from "react";
import { canvasTools, type EditorHost } from "./editorHost";
import { DialogSlot } from "./panels/DialogSlot";
import type { OpenDialog } from "./panels/EditorHeader";
import { PlaybackBar } from "./panels/PlaybackBar";
import { ToolRail } from "./panels/Rail";
import { AnimationsPanel, LayersPanel, PalettePanel } from "./panels/RightColumn";
import { Timeline } from "./panels/Timeline";
import { useEditorKeyboard } from "./useEditorKeyboard";
import { usePlayback } from "./usePlayback";
import "./panels/panels.css";

export function useOpenDialog(): [OpenDialog, (d: OpenDialog) => void] {
  return useState<OpenDialog>("none");
}

export interface EditorWorkspaceProps {
  host: EditorHost;
  /** The canvas view. */
  canvas: ReactNode;
  dialog: OpenDialog;
  setDialog: (d: OpenDialog) => void;
  /** The dialog to show for an open dialog; the empty titled modal when it gives nothing. */
  renderDialog?: (dialog: OpenDialog, close: () => void) => ReactNode;
}

export function EditorWorkspace({ host, canvas, dialog, setDialog, renderDialog }: EditorWorkspaceProps) {
  const tools = useMemo(() => canvasTools(host), [host]);
  useEffect(() => {
    host.update({ canvasTool: tools });
    return () => {
      tools.controller.cancel();
      host.update({ canvasTool: null });
    };
  }, [host, tools]);
  usePlayback(host);
  const close = () => setDialog("none");
  useEditorKeyboard({ host, tools: tools.controller, dialogOpen: dialog !== "none", closeDialog: close });

  return (
    <div className="editor-workspace">
      <ToolRail host={host} />
      <div className="editor-centre">
        <div className="editor-canvas">{canvas}</div>
        <PlaybackBar host={host} />
        <Timeline host={host} />
      </div>
      <div className="editor-side">
        <AnimationsPanel host={host} />
        <LayersPanel host={host} />
        <PalettePanel host={host} onEdit={() => setDialog("palette")} />
      </div>
      {renderDialog?.(dialog, close) ?? <DialogSlot dialog={dialog} close={close} />}
    </div>
  );
}
