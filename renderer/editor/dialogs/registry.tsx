// Which dialog module opens for which id, and the editor's answers to their reports. Each
// dialog lives with its own screen; this table is the only place the editor names them.

import type { ComponentType } from "react";
import { AIDialog } from "../../ai/AIDialog";
import { ExportDialog } from "../../export/dialog/ExportDialog";
import { ImportImageDialog } from "../../export/import/ImportImageDialog";
import { PaletteDialog } from "../../palettes/dialog/PaletteDialog";
import { ShareDialog } from "../../share/ShareDialog";
import { aiReported, getCurrentFrame, importReported, paletteColorPicked, paletteReported } from "./dialogReports";
import type { DialogProps } from "./dialogProps";
import type { OpenDialog } from "./openDialog";

export type DialogId = Exclude<OpenDialog, "none">;

export const DIALOGS: Record<DialogId, ComponentType<DialogProps>> = {
  import: ({ session, onClose }) => (
    <ImportImageDialog session={session} onClose={onClose} onImported={(added) => importReported(session, added)} />
  ),
  ai: ({ session, onClose }) => (
    <AIDialog session={session} onClose={onClose} getCurrentFrame={() => getCurrentFrame(session)} onImported={() => aiReported(session)} />
  ),
  share: ShareDialog,
  export: ExportDialog,
  palette: ({ session, onClose }) => (
    <PaletteDialog
      session={session}
      onClose={onClose}
      onChanged={() => paletteReported(session)}
      onPickColor={(color) => paletteColorPicked(session, color)}
    />
  ),
};
