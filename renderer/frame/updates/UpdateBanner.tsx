// The banner that offers a restart once the shell has downloaded an update.
import { useState } from "react";
import { fill, useStrings } from "../i18n";
import { updateBanner } from "./strings";
import { useUpdateState } from "./useUpdateState";

/** Offers a restart once an update has been downloaded; nothing outside the shell. */
export function UpdateBanner() {
  const [bridge, state] = useUpdateState();
  const t = useStrings(updateBanner);
  const [laterFor, setLaterFor] = useState<string | null>(null);
  const [installing, setInstalling] = useState(false);

  if (!bridge || state?.status !== "downloaded") return null;
  const version = state.version ?? state.currentVersion;
  if (laterFor === version) return null;

  function restart() {
    setInstalling(true);
    bridge!.updates.install().catch(() => setInstalling(false));
  }

  return (
    <div className="update-banner" role="status">
      <strong>{fill(t.ready, { version })}</strong>
      <span className="muted">{t.detail}</span>
      <div className="update-banner__actions">
        <button type="button" className="button button--primary" disabled={installing} onClick={restart}>
          {t.restart}
        </button>
        <button type="button" className="button" onClick={() => setLaterFor(version)}>
          {t.later}
        </button>
      </div>
    </div>
  );
}
