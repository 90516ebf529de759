// Tells why an edit did nothing: over a locked layer the painting tools show a barred
// cursor, and a refused press, paste, cut, flip or merge shows the locked layer's name for a moment.

import { useEffect, useState } from "react";
import { fill, useStrings } from "../../frame/i18n";
import { useSessionKey } from "../panels/useSessionKey";
import type { EditorSession } from "../session/EditorSession";
import { editor } from "../strings";
import { writesPixels } from "../tools/toolTable";

export const LOCK_NOTICE_MS = 1600;

const refusedLayer = (s: EditorSession) => s.project?.layers.find((l) => l.id === s.refusedLayerID) ?? null;

export function LockNotice({ session }: { session: EditorSession }) {
  useSessionKey(session, (s) => [s.tool, s.activeLayer()?.locked, refusedLayer(s)?.locked, refusedLayer(s)?.name, s.lockRefused]);
  const t = useStrings(editor);
  const [shownFor, setShownFor] = useState(0);
  const refused = session.lockRefused;
  useEffect(() => {
    if (refused === 0) return;
    setShownFor(refused);
    const timer = setTimeout(() => setShownFor(0), LOCK_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [refused]);
  const barred = !!session.activeLayer()?.locked && writesPixels(session.tool);
  const locked = refusedLayer(session);
  return (
    <div className="lock-notice" data-barred={barred} role="status">
      {locked?.locked && shownFor === refused && refused > 0 && <span className="lock-notice__text">{fill(t.layerLocked, { name: locked.name })}</span>}
    </div>
  );
}
