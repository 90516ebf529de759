// The onion skin's switch and its settings (frames before and after, opacity), which each
// project's view remembers on this device.

import { useEffect, useRef, useState } from "react";
import { fill, useStrings } from "../../frame/i18n";
import { NumberField } from "../../frame/NumberField";
import { readSetting, writeSetting } from "../../frame/settingsStore";
import { limitOnion, ONION_MAX_FRAMES, ONION_MIN_OPACITY, type OnionSettings } from "../onionSkin";
import type { EditorSession } from "../session/EditorSession";
import { editor } from "../strings";
import { useSessionKey } from "./useSessionKey";

/**
 * The project's id is part of the key, so each project has its own record.
 */
const onionKey = (projectID: string) => `vormel-onion:${projectID}`;

/** The settings this project's view had, or the defaults. */
export function readOnion(projectID: string): OnionSettings {
  try {
    // With nothing stored, the text "null" is parsed and limitOnion fills in the defaults. A
    // stored record passes through the same limits, so an out-of-range number never reaches the
    // view.
    return limitOnion(JSON.parse(readSetting(onionKey(projectID)) ?? "null"));
  } catch {
    // Text that is not valid JSON throws in the parse and counts as no settings at all.
    return limitOnion(null);
  }
}

/** Applies a change to the view and remembers it for the open project. */
export function changeOnion(session: EditorSession, change: Partial<Record<keyof OnionSettings, unknown>>): void {
  // The change is laid over the current settings before limiting, so one field can be passed
  // alone. With 1/1 at 30%, a change of `before` to 7 gives 3/1 at 30%.
  const onion = limitOnion({ ...session.onion, ...change });
  // The session and the storage get the same limited values; without an open project only the
  // session is updated.
  session.update({ onion });
  if (session.project) writeSetting(onionKey(session.project.id), JSON.stringify(onion));
}

export function OnionControls({ session }: { session: EditorSession }) {
  useSessionKey(session, (s) => [s.project?.id, s.onionShown, s.onion]);
  const t = useStrings(editor);
  const [open, setOpen] = useState(false);
  const box = useRef<HTMLSpanElement>(null);
  const projectID = session.project?.id;

  useEffect(() => {
    // Loads the remembered settings when the component mounts and whenever another project opens,
    // replacing those the session held.
    if (projectID) session.update({ onion: readOnion(projectID) });
  }, [session, projectID]);

  // A press anywhere else closes the settings.
  useEffect(() => {
    // The listener exists only while the settings are open, and the cleanup removes it on closing
    // or unmounting.
    if (!open) return;
    const close = (e: PointerEvent) => {
      // The box also holds the ▾ button. Without this test, pressing ▾ while open would close the
      // settings on pointerdown and the click after it would open them again.
      if (!box.current?.contains(e.target as Node)) setOpen(false);
    };
    window.addEventListener("pointerdown", close);
    return () => window.removeEventListener("pointerdown", close);
  }, [open]);

  const { before, after, opacity } = session.onion;
  // `Number("")` would be 0, so a blank text becomes undefined, for which limitOnion puts in that
  // field's default.
  const number = (text: string) => (text.trim() === "" ? undefined : Number(text));
  return (
    <span className="onion-controls" ref={box}>
      <button type="button" className="button button--small" aria-pressed={session.onionShown} onClick={() => session.update({ onionShown: !session.onionShown })}>
        {session.onionShown ? fill(t.onionOn, { before, after, opacity }) : t.onionOff}
      </button>
      <button type="button" className="button button--small" title={t.onionSettings} aria-label={t.onionSettings} aria-expanded={open} onClick={() => setOpen(!open)}>
        ▾
      </button>
      {open && (
        <span className="onion-settings" role="group" aria-label={t.onionSettings}>
          <label>
            {t.onionBefore}
            <NumberField className="number-field" value={before} min={1} max={ONION_MAX_FRAMES} onChange={(text) => changeOnion(session, { before: number(text) })} />
          </label>
          <label>
            {t.onionAfter}
            <NumberField className="number-field" value={after} min={1} max={ONION_MAX_FRAMES} onChange={(text) => changeOnion(session, { after: number(text) })} />
          </label>
          <label>
            {t.opacity}
            <input type="range" min={ONION_MIN_OPACITY} max={100} step={5} value={opacity} onChange={(e) => changeOnion(session, { opacity: Number(e.target.value) })} />
            <span className="onion-settings__value">{opacity}%</span>
          </label>
        </span>
      )}
    </span>
  );
}
