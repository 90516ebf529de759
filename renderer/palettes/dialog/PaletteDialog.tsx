// The palette editor of the open project: its limit, and adding, editing and removing colours.
// Every change lands in the project at once and is reported; there is no cancel.

import { useState } from "react";
import { colorEquals, colorFromHex, colorToHex } from "../../document/model";
import { cssColor } from "../../editor/canvas/paintView";
import type { PaletteDialogProps } from "../../editor/dialogs/dialogProps";
import { useSessionKey } from "../../editor/panels/useSessionKey";
import { Modal } from "../../frame/dialogs/Modal";
import { useStrings } from "../../frame/i18n";
import { fitLimit, LIMITS, limitActive, limitFor } from "../edits";
import { palettes } from "../page/strings";
import "../palettes.css";
import { choiceKeys, listKeys } from "../../frame/listKeys";

const swatchKeys = listKeys(".palette-swatch", "measured");

/**
 * Works straight on the open project's own palette array and limit, so an edit is already in the
 * project when `onChanged` is called. Only the selected index and the hex field's text are kept
 * here.
 */
export function PaletteDialog({ session, onClose, onChanged, onPickColor }: PaletteDialogProps) {
  useSessionKey(session, (s) => [s.project, colorToHex(s.primary)]);
  const t = useStrings(palettes);
  const project = session.project!;
  const colors = project.palette;
  const limit = project.paletteLimit;
  const [selected, setSelected] = useState<number | null>(null);
  const [hex, setHex] = useState("");
  // The counter's value is never read. Edits change the project in place, where React sees no new
  // state, so `changed` bumps it to force a render.
  const [, rerender] = useState(0);

  function changed() {
    onChanged();
    rerender((n) => n + 1);
  }

  function select(index: number) {
    setSelected(index);
    setHex(colorToHex(colors[index]));
  }

  // `limitFor` clamps the choice: 16 on a palette of 10 stores 10, and "All" stores null. With 10
  // stored, both the 16 and the 32 button light up, since each would give that same limit.
  function chooseLimit(value: number | null) {
    project.paletteLimit = limitFor(value, colors.length);
    changed();
  }

  function add() {
    // A copy, so that the palette entry and the session's primary colour are not one object.
    colors.push({ ...session.primary });
    changed();
    // Must follow the push, because `select` reads the new entry. The limit is not raised: with a
    // limit of 4 and four colours, the added one has index 4 and shows dimmed.
    select(colors.length - 1);
  }

  // Serves both the colour input and the text field. The text is stored even when it is not a
  // colour, so a half-typed value stays in the field while the palette keeps its last readable
  // colour.
  function edit(text: string) {
    setHex(text);
    if (selected === null) return;
    const color = colorFromHex(text);
    if (!color) return;
    colors[selected] = color;
    changed();
  }

  function remove() {
    if (selected === null || colors.length <= 1) return;
    colors.splice(selected, 1);
    // Has to run after the splice, as it compares with the new length: a limit of 8 on eight
    // colours becomes 7, while a limit of 4 stays.
    fitLimit(project);
    // The index now points at the next colour, or past the end.
    setSelected(null);
    changed();
  }

  const current = selected !== null ? colors[selected] : null;
  return (
    <Modal title={t.dialogTitle} onClose={onClose} className="palette-dialog">
      <div className="palette-dialog__limits" role="group" aria-label="LIMIT" onKeyDown={choiceKeys}>
        <span className="field__label">LIMIT</span>
        {LIMITS.map((choice) => (
          <button
            key={choice.label}
            type="button"
            className="button button--small"
            aria-pressed={limitActive(limit, choice.value, colors.length)}
            onClick={() => chooseLimit(choice.value)}
          >
            {choice.label}
          </button>
        ))}
        <span className="palette-dialog__count">{colors.length} colors</span>
      </div>
      <div className="palette-dialog__grid" onKeyDown={swatchKeys}>
        {colors.map((c, i) => {
          // The selection ring wins over the primary one. Duplicates of the primary colour are all
          // ringed.
          const ring = i === selected ? "palette-swatch--selected" : colorEquals(c, session.primary) ? "palette-swatch--primary" : "";
          return (
            <button
              key={i}
              type="button"
              className={`palette-swatch checker ${ring}`}
              title={colorToHex(c)}
              data-index={i}
              style={{ opacity: limit !== null && i >= limit ? 0.25 : 1 }}
              onClick={() => select(i)}
            >
              <span style={{ background: cssColor(c) }} />
            </button>
          );
        })}
        <button type="button" className="palette-swatch palette-swatch--add" title={t.addColor} aria-label={t.addColor} onClick={add}>
          +
        </button>
      </div>
      {current && (
        <div className="palette-dialog__editor">
          <input type="color" value={colorToHex(current).slice(0, 7)} onChange={(event) => edit(event.currentTarget.value)} aria-label={t.colorField} />
          <input type="text" className="palette-dialog__hex" value={hex} onChange={(event) => edit(event.currentTarget.value)} spellCheck={false} aria-label={t.hexField} />
          <button type="button" className="button button--small" onClick={() => onPickColor({ ...current })}>
            {t.useAsPrimary}
          </button>
          <button type="button" className="button button--small" disabled={colors.length <= 1} onClick={remove}>
            {t.remove}
          </button>
        </div>
      )}
      <p className="palette-dialog__note">{t.limitNote}</p>
    </Modal>
  );
}
