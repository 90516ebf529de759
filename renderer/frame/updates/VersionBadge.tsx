// The running version and the manual update check.
import { useState } from "react";
import { useStrings } from "../i18n";
import { useRoutePath } from "../useRoutePath";
import { badgeStatusLine, checkDisabled, checkUnderWay } from "./badgeStatus";
import { versionBadge } from "./strings";
import { useUpdateState } from "./useUpdateState";

/** The running version and a manual update check, on the settings screen inside the shell. */
export function VersionBadge() {
  // The hooks come before the early return below, so they run in the same order whether or not the
  // badge is shown.
  const path = useRoutePath();
  const [bridge, state, setState] = useUpdateState();
  const t = useStrings(versionBadge);
  const [requesting, setRequesting] = useState(false);

  // The comparison is exact: "/settings/" with a trailing slash shows no badge.
  if (!bridge || path !== "/settings") return null;

  // A successful check replaces the state with its answer. A failed one is swallowed and leaves
  // the last state on show; finally runs in both cases, so the button does not stay locked by
  // requesting.
  function check() {
    setRequesting(true);
    bridge!.updates
      .check()
      .then(setState, () => {})
      .finally(() => setRequesting(false));
  }

  return (
    <div className="version-badge">
      <div className="version-badge__name">Vormel Studio {state?.currentVersion ?? bridge.version}</div>
      <div className="version-badge__status muted" title={state?.message ?? undefined}>
        {badgeStatusLine(state, t)}
      </div>
      <button type="button" className="button button--small" disabled={checkDisabled(state, requesting)} onClick={check}>
        {checkUnderWay(state, requesting) ? t.checking : t.check}
      </button>
    </div>
  );
}
