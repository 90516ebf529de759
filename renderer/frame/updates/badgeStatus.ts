// What the version badge says for each update state.
import type { UpdateState } from "./bridge";
import type { versionBadge } from "./strings";

type BadgeTexts = Record<keyof typeof versionBadge, string>;

/** The badge's status line for a state (null before the first state is known). */
export function badgeStatusLine(state: UpdateState | null, t: BadgeTexts): string {
  switch (state?.status) {
    case "checking":
      return t.checking;
    case "available":
    case "downloading":
      return typeof state.percent === "number" ? `${t.downloading} ${Math.round(state.percent)}%` : t.downloading;
    case "downloaded":
      return t.ready;
    case "error":
      return t.failed;
    case "unsupported":
      return t.devBuild;
    default:
      return state?.checkedAt != null ? t.upToDate : "";
  }
}

/** A check is under way: the badge's own request, or the shell checking or downloading. */
export function checkUnderWay(state: UpdateState | null, requesting: boolean): boolean {
  return requesting || state?.status === "checking" || state?.status === "downloading";
}

/** Whether the manual check button is off for this state. */
export function checkDisabled(state: UpdateState | null, requesting: boolean): boolean {
  return checkUnderWay(state, requesting) || state?.status === "unsupported" || state?.status === "downloaded";
}
