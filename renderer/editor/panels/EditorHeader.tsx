// The header buttons that open the dialogs; "Share" only while signed in.

import { useStrings } from "../../frame/i18n";
import type { EditorSession } from "../session/EditorSession";
import { useSessionKey } from "./useSessionKey";
import { editor } from "../strings";
import { setOpenDialog } from "../dialogs/openDialog";

export function HeaderButtons({ session }: { session: EditorSession }) {
  useSessionKey(session, (s) => [s.auth.signedIn]);
  const t = useStrings(editor);
  const open = (d: Parameters<typeof setOpenDialog>[1]) => () => setOpenDialog(session, d);
  return (
    <>
      <button type="button" className="button button--small" onClick={open("import")}>
        {t.import}
      </button>
      <button type="button" className="button button--small" onClick={open("ai")}>
        AI
      </button>
      {session.auth.signedIn && (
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
