// Tells why an edit did nothing: over a locked layer the painting tools show a barred
// cursor, and a refused press, paste, cut or flip shows the layer's name for a moment.

import { useEffect, useState } from "react";
import { fill, useStrings } from "../../frame/i18n";
import { useSessionKey } from "../panels/useSessionKey";
import type { EditorSession } from "../session/EditorSession";
import { editor } from "../strings";
import { writesPixels } from "../tools/toolTable";

export const LOCK_NOTICE_MS = 1600;

export function LockNotice({ session }: { session: EditorSession }) {
  useSessionKey(session, (s) => [s.tool, s.activeLayer()?.locked, s.activeLayer()?.name, s.lockRefused]);
  const t = useStrings(editor);
  const [shownFor, setShownFor] = useState(0);
  const refused = session.lockRefused;
  useEffect(() => {
    if (refused === 0) return;
    setShownFor(refused);
    const timer = setTimeout(() => setShownFor(0), LOCK_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [refused]);
  const layer = session.activeLayer();
  const barred = !!layer?.locked && writesPixels(session.tool);
  return (
    <div className="lock-notice" data-barred={barred} role="status">
      {layer?.locked && shownFor === refused && refused > 0 && <span className="lock-notice__text">{fill(t.layerLocked, { name: layer.name })}</span>}
    </div>
  );
}
