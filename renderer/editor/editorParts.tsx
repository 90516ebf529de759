// The editor's panels, header buttons, keyboard and playback, plugged into the editor
// screen's slots around the canvas.

import { useEffect, useMemo } from "react";
import { useStrings } from "../frame/i18n";
import { canvasTools } from "./editorHost";
import type { EditorParts } from "./EditorPage";
import { DialogSlot } from "./dialogs/DialogSlot";
import { QuestionSlot } from "./dialogs/QuestionSlot";
import { HeaderButtons } from "./panels/EditorHeader";
import { setOpenDialog } from "./dialogs/openDialog";
import { PlaybackBar } from "./panels/PlaybackBar";
import { ToolRail } from "./panels/Rail";
import { AnimationsPanel, LayersPanel, PalettePanel } from "./panels/RightColumn";
import { Timeline } from "./panels/Timeline";
import { useSessionKey } from "./panels/useSessionKey";
import type { EditorSession } from "./session/EditorSession";
import { editor } from "./strings";
import { toolInfo } from "./tools/toolTable";
import { useEditorKeyboard } from "./useEditorKeyboard";
import { usePlayback } from "./usePlayback";
import "./panels/panels.css";

/** Installs the drawing tools on the canvas and runs the keyboard and the playback timer. */
function Controls({ session }: { session: EditorSession }) {
  // One set of tools per session, shared by the effect below and the keyboard. Building it on each
  // render would change the effect's dependencies, so the cleanup would call onCancel and the
  // tools would be reinstalled after every re-render.
  const tools = useMemo(() => canvasTools(session), [session]);
  useEffect(() => {
    session.update({ canvasTool: tools });
    return () => {
      // Runs on unmount and when the session changes. The closure still holds the old session and
      // its tools, so those are cancelled and cleared before the next pair is installed.
      tools.onCancel();
      session.update({ canvasTool: null });
    };
  }, [session, tools]);
  usePlayback(session);
  useEditorKeyboard(session, tools);
  return (
    <>
      <DialogSlot session={session} />
      <QuestionSlot session={session} />
    </>
  );
}

/**
 * Controls draws just the two dialog slots, but the keyboard and the playback timer hang on its
 * hooks, so they depend on this slot staying mounted.
 */
function Below({ session }: { session: EditorSession }) {
  return (
    <>
      <PlaybackBar session={session} />
      <Timeline session={session} />
      <Controls session={session} />
    </>
  );
}

function Side({ session }: { session: EditorSession }) {
  return (
    <div className="editor-side">
      <AnimationsPanel session={session} />
      <LayersPanel session={session} />
      <PalettePanel session={session} onEdit={() => setOpenDialog(session, "palette")} />
    </div>
  );
}

/** The read-out of the active tool: its full name, and the brush size for the stroke tools. */
function ToolText({ session }: { session: EditorSession }) {
  // Tool and brush are read straight from the session object below, so both must be named here for
  // the text to follow a change.
  useSessionKey(session, (s) => [s.tool, s.brush]);
  const t = useStrings(editor);
  const info = toolInfo(session.tool);
  return <>{info.stroke ? `${t[info.nameKey]} ${session.brush}px` : t[info.nameKey]}</>;
}

/**
 * These are plain functions that just create elements; hooks belong inside the components, not
 * here.
 */
export const EDITOR_PARTS: EditorParts = {
  rail: (s) => <ToolRail session={s} />,
  side: (s) => <Side session={s} />,
  below: (s) => <Below session={s} />,
  headerButtons: (s, saver) => <HeaderButtons session={s} saver={saver} />,
  toolText: (s) => <ToolText session={s} />,
};
