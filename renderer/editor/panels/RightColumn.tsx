// The right-hand column: animations, the layer stack with its opacity slider, the palette.

import { memo } from "react";
import { colorEquals, colorToHex, displayedPalette } from "../../document/model";
import { useDialogs } from "../../frame/dialogs/useDialogs";
import { fill, useStrings } from "../../frame/i18n";
import { addAnimation, addLayer, deleteLayer, selectAnimation, setOpacity, toggleLock, toggleVisibility } from "../commands";
import { commandTarget } from "../editorHost";
import type { EditorSession } from "../session/EditorSession";
import { useSessionKey } from "./useSessionKey";
import { editor } from "../strings";
import { cssColor } from "../canvas/paintView";
import { ColorPair } from "./ColorPair";

export const AnimationsPanel = memo(function AnimationsPanel({ session }: { session: EditorSession }) {
  useSessionKey(session, (s) => [s.project, s.animIndex, ...s.project!.animations.flatMap((a) => [a.id, a.name, a.frames.length])]);
  const t = useStrings(editor);
  const project = session.project!;
  return (
    <section className="side-panel" aria-label="ANIMATIONS">
      <header className="side-panel__head">
        <h3 className="side-panel__title">ANIMATIONS</h3>
        <button type="button" className="button button--small" onClick={() => addAnimation(commandTarget(session))}>
          {t.addAnimation}
        </button>
      </header>
      <div className="anim-list">
        {project.animations.map((a, i) => (
          <button
            key={a.id}
            type="button"
            className="anim-list__item"
            aria-pressed={i === session.animIndex}
            onClick={() => selectAnimation(commandTarget(session), i)}
          >
            {a.name} · {a.frames.length}f
          </button>
        ))}
      </div>
    </section>
  );
});

export const LayersPanel = memo(function LayersPanel({ session }: { session: EditorSession }) {
  useSessionKey(session, (s) => [s.project, s.layerIndex, ...s.project!.layers.flatMap((l) => [l.id, l.name, l.visible, l.locked, l.opacity])]);
  const t = useStrings(editor);
  const { confirm, dialogs } = useDialogs();
  const project = session.project!;
  const target = commandTarget(session);
  const active = project.layers[session.layerIndex];
  const askDelete = (name: string) =>
    confirm({ title: t.deleteLayer, message: fill(t.confirmDeleteLayer, { name }), confirmLabel: t.deleteLayer, danger: true });
  return (
    <section className="side-panel" aria-label="LAYERS">
      <header className="side-panel__head">
        <h3 className="side-panel__title">LAYERS</h3>
        <button type="button" className="button button--small" title={t.addLayer} aria-label={t.addLayer} onClick={() => addLayer(target)}>
          +
        </button>
        <button
          type="button"
          className="button button--small"
          title={t.deleteLayer}
          aria-label={t.deleteLayer}
          disabled={project.layers.length <= 1}
          onClick={() => void deleteLayer(target, askDelete)}
        >
          −
        </button>
        <span className="muted side-panel__count">{project.layers.length}</span>
      </header>
      <ul className="layer-list">
        {project.layers.map((layer, i) => (
          <li key={layer.id} className={i === session.layerIndex ? "layer-row layer-row--active" : "layer-row"} data-layer={layer.name}>
            <button
              type="button"
              className={layer.visible ? "vis-square vis-square--on" : "vis-square"}
              title={t.toggleVisibility}
              aria-label={t.toggleVisibility}
              aria-pressed={layer.visible}
              onClick={() => toggleVisibility(target, i)}
            />
            <button type="button" className={layer.visible ? "layer-row__name" : "layer-row__name layer-row__name--hidden"} onClick={() => session.setLayer(i)}>
              {layer.name}
            </button>
            <span className="layer-row__opacity">{Math.round(layer.opacity * 100)}%</span>
            <button type="button" className="layer-row__lock" aria-pressed={layer.locked} onClick={() => toggleLock(target, i)}>
              {layer.locked ? "LOCK" : "lock"}
            </button>
          </li>
        ))}
      </ul>
      {active && (
        <label className="opacity-field">
          <span>
            {t.opacity} · {active.name} <span className="muted">{Math.round(active.opacity * 100)}%</span>
          </span>
          <input
            type="range"
            min={0}
            max={100}
            step={1}
            value={Math.round(active.opacity * 100)}
            onChange={(e) => setOpacity(target, session.layerIndex, Number(e.currentTarget.value))}
          />
        </label>
      )}
      {dialogs}
    </section>
  );
});

export const PalettePanel = memo(function PalettePanel({ session, onEdit }: { session: EditorSession; onEdit: () => void }) {
  useSessionKey(session, (s) => [s.project, colorToHex(s.primary), colorToHex(s.secondary), ...displayedPalette(s.project!).map(colorToHex)]);
  const t = useStrings(editor);
  const colors = displayedPalette(session.project!);
  return (
    <section className="side-panel" aria-label="PALETTE">
      <header className="side-panel__head">
        <h3 className="side-panel__title">PALETTE</h3>
        <button type="button" className="button button--small" onClick={onEdit}>
          {t.editPalette}
        </button>
        <ColorPair primary={session.primary} secondary={session.secondary} small />
      </header>
      <div className="palette-grid" onContextMenu={(e) => e.preventDefault()}>
        {colors.map((c, i) => {
          const rings = [colorEquals(c, session.primary) && "swatch--primary", colorEquals(c, session.secondary) && "swatch--secondary"].filter(Boolean).join(" ");
          const hex = colorToHex(c);
          return (
            <button
              key={i}
              type="button"
              className={`swatch checker ${rings}`}
              title={hex}
              data-color={hex}
              onClick={() => session.update({ primary: { ...c } })}
              onContextMenu={(e) => {
                e.preventDefault();
                session.update({ secondary: { ...c } });
              }}
            >
              <span style={{ background: cssColor(c) }} />
            </button>
          );
        })}
      </div>
    </section>
  );
});
