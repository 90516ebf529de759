// The header buttons that open the dialogs; "Share" only while signed in.

import { useStrings } from "../../frame/i18n";
import type { EditorSession } from "../session/EditorSession";
import type { ProjectSaver } from "../session/ProjectSaver";
import { useSessionKey } from "./useSessionKey";
import { editor } from "../strings";
import { setOpenDialog } from "../dialogs/openDialog";

/**
 * Reads the sign-in state from the saver, while the dialogs are opened on the session.
 */
export function HeaderButtons({ session, saver }: { session: EditorSession; saver: ProjectSaver }) {
  // Signing in or out changes this key, which lets the "Share" button appear or go without a new
  // prop.
  useSessionKey(saver, (s) => [s.auth.signedIn]);
  const t = useStrings(editor);
  // Takes a dialog's name and returns the click handler, so `open("ai")` during rendering opens
  // nothing yet. The parameter type follows `setOpenDialog`, so a wrong name fails to compile.
  const open = (d: Parameters<typeof setOpenDialog>[1]) => () => setOpenDialog(session, d);
  return (
    <>
      <button type="button" className="button button--small" onClick={open("import")}>
        {t.import}
      </button>
      <button type="button" className="button button--small" onClick={open("ai")}>
        AI
      </button>
      {saver.auth.signedIn && (
        <button type="button" className="button button--small" onClick={open("share")}>
          {t.share}
        </button>
      )}
      <button type="button" className="button button--small button--primary" onClick={open("export")}>
        {t.export}
      </button>
    </>
  );
}
