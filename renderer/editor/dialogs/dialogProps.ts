// What the editor hands every dialog it opens, and the extra reports some dialogs make.
// Each dialog changes the open project in place and closes itself through onClose.

import type { Color } from "../../document/model";
import type { EditorSession } from "../session/EditorSession";
import type { ImportReport } from "./dialogReports";

export interface DialogProps {
  /** The open editor: its project, current animation, frame and colours. */
  session: EditorSession;
  onClose: () => void;
}

export interface ImportDialogProps extends DialogProps {
  /** Called once the import has added a layer or an animation to the project. */
  onImported: (added: ImportReport) => void;
}

export interface AIDialogProps extends DialogProps {
  /** The current frame composited at canvas size, or null without a frame. */
  getCurrentFrame: () => ImageData | null;
  /** Called once generated animations have been appended to the project. */
  onImported: () => void;
}

export interface PaletteDialogProps extends DialogProps {
  /** Called after every change to the project's palette or its limit. */
  onChanged: () => void;
  /** Makes a palette colour the editor's primary colour. */
  onPickColor: (color: Color) => void;
}
