// The right-hand column: animations, the layer stack with its opacity slider, the palette.

import { memo } from "react";
import { colorEquals, colorToHex, displayedPalette } from "../../document/model";
import { useDialogs } from "../../frame/dialogs/useDialogs";
import { fill, useStrings } from "../../frame/i18n";
import { isEnabled, runAction, type ActionId } from "../actions";
import { moveAnimation, renameAnimation } from "../animationCommands";
import { addAnimation, addLayer, deleteLayer, selectAnimation, setOpacity, toggleLock, toggleVisibility } from "../commands";
import { commandTarget } from "../editorHost";
import { moveLayer, renameLayer } from "../layerCommands";
import { NameField } from "./NameField";
import { useReorderDrag } from "./useReorderDrag";
import type { EditorSession } from "../session/EditorSession";
import { useSessionKey } from "./useSessionKey";
import { editor, type EditorStringKey } from "../strings";
import { cssColor } from "../canvas/paintView";
import { ColorPair } from "./ColorPair";
import { listKeys } from "../../frame/listKeys";

/**
 * The selectors name the button inside an entry, not the entry's whole row. An entry being renamed
 * shows a text field in place of that button, so it drops out of the matches until the rename
 * ends.
 */
const animationKeys = listKeys(".anim-list__item");
const layerKeys = listKeys(".layer-row__name");
const swatchKeys = listKeys(".swatch", "measured");

/** A small header button named by its tooltip. */
function SmallButton({ title, disabled, onClick, children }: { title: string; disabled?: boolean; onClick: () => void; children: string }) {
  // The visible child is a bare symbol, so the title doubles as the accessible name.
  return (
    <button type="button" className="button button--small" title={title} aria-label={title} disabled={disabled} onClick={onClick}>
      {children}
    </button>
  );
}

/** A small header button that runs an action of the registry. */
function ActionButton({ session, id, title, children }: { session: EditorSession; id: ActionId; title: string; children: string }) {
  // There is no subscription here: `isEnabled` is asked when the panel around the button renders.
  // Whatever decides an action's state therefore has to show up in that panel's session key, or
  // the button stays as it was.
  return (
    <SmallButton title={title} disabled={!isEnabled(id, { session })} onClick={() => runAction(id, { session })}>
      {children}
    </SmallButton>
  );
}

/** The buttons under a list's header: the action, its tooltip's text and its symbol. */
type ToolButtons = readonly [ActionId, EditorStringKey, string][];

/**
 * Action and tooltip key are separate entries because they can differ, as they do for
 * `deleteAnimation`, whose text is `deleteAnimationHint`.
 */
const ANIMATION_TOOLS: ToolButtons = [
  ["duplicateAnimation", "duplicateAnimation", "📑"],
  ["deleteAnimation", "deleteAnimationHint", "−"],
  ["moveAnimationUp", "moveAnimationUp", "▲"],
  ["moveAnimationDown", "moveAnimationDown", "▼"],
];
/**
 * Adding and deleting a layer are left to the panel's header, where deletion is handed a callback
 * that asks for confirmation.
 */
const LAYER_TOOLS: ToolButtons = [
  ["duplicateLayer", "duplicateLayer", "📑"],
  ["mergeDown", "mergeDown", "⇊"],
  ["moveLayerUp", "moveLayerUp", "▲"],
  ["moveLayerDown", "moveLayerDown", "▼"],
];

/**
 * The action id is the React key, so an action may stand only once in a table.
 */
function ActionRow({ session, buttons }: { session: EditorSession; buttons: ToolButtons }) {
  const t = useStrings(editor);
  return (
    <div className="side-panel__tools">
      {buttons.map(([id, hint, symbol]) => (
        <ActionButton key={id} session={session} id={id} title={t[hint]}>
          {symbol}
        </ActionButton>
      ))}
    </div>
  );
}

/**
 * With no rename under way the first comparison is already false, so `id` is not read from null.
 * Kind and id must both match, which keeps a layer and an animation with equal ids apart, and
 * going by id lets the field follow its entry when the list is reordered.
 */
const isRenaming = (session: EditorSession, kind: "layer" | "animation", id: string) => session.renaming?.kind === kind && session.renaming.id === id;

/**
 * Must be mounted only while a project is open: both the key and the render read `project` without
 * a null check.
 */
export const AnimationsPanel = memo(function AnimationsPanel({ session }: { session: EditorSession }) {
  // Each animation adds three values, so two animations give a key of 3 + 6 = 9 and a third makes
  // it 12; the change in length alone is enough to render. Names and frame counts are listed one
  // by one so that a change inside the same project object is noticed too.
  useSessionKey(session, (s) => [s.project, s.animIndex, s.renaming, ...s.project!.animations.flatMap((a) => [a.id, a.name, a.frames.length])]);
  const t = useStrings(editor);
  const project = session.project!;
  const target = commandTarget(session);
  // The command target is fetched when the drop happens, not taken from the render that built the
  // callback. Both numbers are positions in the list as drawn.
  const reorder = useReorderDrag((from, to) => moveAnimation(commandTarget(session), from, to));
  return (
    <section className="side-panel" aria-label="ANIMATIONS">
      <header className="side-panel__head">
        <h3 className="side-panel__title">ANIMATIONS</h3>
        <button type="button" className="button button--small" onClick={() => addAnimation(target)}>
          {t.addAnimation}
        </button>
      </header>
      <ActionRow session={session} buttons={ANIMATION_TOOLS} />
      <div className="anim-list" onKeyDown={animationKeys}>
        {project.animations.map((a, i) =>
          isRenaming(session, "animation", a.id) ? (
            <NameField
              key={a.id}
              name={a.name}
              label={t.renameAnimationHint}
              onDone={(name) => {
                // The rename state is cleared first, so the field closes whether or not a name
                // came back; null leaves the old name. The position is looked up at this moment
                // from the animation object instead of using the `i` of the render.
                session.update({ renaming: null });
                if (name !== null) renameAnimation(commandTarget(session), project.animations.indexOf(a), name);
              }}
            />
          ) : (
            <button
              key={a.id}
              type="button"
              className={`anim-list__item ${reorder.mark(i)}`}
              aria-pressed={i === session.animIndex}
              title={t.renameAnimationHint}
              {...reorder.handlers(i)}
              onClick={() => selectAnimation(commandTarget(session), i)}
              onDoubleClick={() => runAction("renameAnimation", { session })}
            >
              {a.name} · {a.frames.length}f
            </button>
          ),
        )}
      </div>
    </section>
  );
});

/**
 * Like the animations panel, this needs an open project. Clicks on a row's controls go to commands
 * by row index, while a click on the name moves the session's active layer, which the slider at
 * the bottom then follows.
 */
export const LayersPanel = memo(function LayersPanel({ session }: { session: EditorSession }) {
  // Five values per layer, so two layers give 3 + 10 = 13. Opacity is among them because the rows
  // and the slider both show it, and the slider is controlled: without a render after `setOpacity`
  // its handle would not keep the new value.
  useSessionKey(session, (s) => [s.project, s.layerIndex, s.renaming, ...s.project!.layers.flatMap((l) => [l.id, l.name, l.visible, l.locked, l.opacity])]);
  const t = useStrings(editor);
  // `confirm` asks the question and `dialogs` is what gets drawn for it, so the latter has to stay
  // in the returned markup.
  const { confirm, dialogs } = useDialogs();
  const project = session.project!;
  const target = commandTarget(session);
  const reorder = useReorderDrag((from, to) => moveLayer(commandTarget(session), from, to));
  // Undefined when the index points at no layer; the opacity field is then left out.
  const active = project.layers[session.layerIndex];
  // Handed to `deleteLayer` as a callback, so the command can ask with the layer's name while the
  // wording and the dialog stay in the panel.
  const askDelete = (name: string) =>
    confirm({ title: t.deleteLayer, message: fill(t.confirmDeleteLayer, { name }), confirmLabel: t.deleteLayer, danger: true });
  // A layer's opacity is a fraction, while the display and the slider use whole percent: 0.375
  // becomes 37.5 and shows as 38. `setOpacity` is given the slider's percent, 0 to 100, not the
  // fraction. The delete button is off at one layer, so it cannot empty the stack.
  return (
    <section className="side-panel" aria-label="LAYERS">
      <header className="side-panel__head">
        <h3 className="side-panel__title">LAYERS</h3>
        <SmallButton title={t.addLayer} onClick={() => addLayer(target)}>
          +
        </SmallButton>
        <SmallButton title={t.deleteLayer} disabled={project.layers.length <= 1} onClick={() => void deleteLayer(target, askDelete)}>
          −
        </SmallButton>
        <span className="muted side-panel__count">{project.layers.length}</span>
      </header>
      <ActionRow session={session} buttons={LAYER_TOOLS} />
      <ul className="layer-list" onKeyDown={layerKeys}>
        {project.layers.map((layer, i) => (
          <li
            key={layer.id}
            className={`${i === session.layerIndex ? "layer-row layer-row--active" : "layer-row"} ${reorder.mark(i)}`}
            data-layer={layer.name}
            {...reorder.handlers(i)}
          >
            <button
              type="button"
              className={layer.visible ? "vis-square vis-square--on" : "vis-square"}
              title={t.toggleVisibility}
              aria-label={t.toggleVisibility}
              aria-pressed={layer.visible}
              onClick={() => toggleVisibility(target, i)}
            />
            {isRenaming(session, "layer", layer.id) ? (
              <NameField
                name={layer.name}
                label={t.renameLayerHint}
                onDone={(name) => {
                  // Same order as for an animation's name. Only the name button is swapped for the
                  // field, so the row's visibility and lock buttons remain usable during a rename.
                  session.update({ renaming: null });
                  if (name !== null) renameLayer(commandTarget(session), project.layers.indexOf(layer), name);
                }}
              />
            ) : (
              <button
                type="button"
                className={layer.visible ? "layer-row__name" : "layer-row__name layer-row__name--hidden"}
                title={t.renameLayerHint}
                onClick={() => session.setLayer(i)}
                onDoubleClick={() => runAction("renameLayer", { session })}
              >
                {layer.name}
              </button>
            )}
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

/**
 * `onEdit` should keep its identity between the parent's renders, since a new function each time
 * would make `memo` redraw the panel.
 */
export const PalettePanel = memo(function PalettePanel({ session, onEdit }: { session: EditorSession; onEdit: () => void }) {
  // The palette is spread in as hex strings, one per swatch, so an added, removed or recoloured
  // entry changes the key, while a fresh array of the same colours does not.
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
      <div className="palette-grid" onContextMenu={(e) => e.preventDefault()} onKeyDown={swatchKeys}>
        {colors.map((c, i) => {
          // A swatch equal to both current colours gets both classes, and equal entries in the
          // palette are all ringed. That is also why the swatches are keyed by position: a colour
          // need not be unique.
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
                // The right button picks the secondary colour, so the browser's menu must not
                // open; the grid's own handler does the same for the gaps between swatches. The
                // colour is copied, here and on a left click, so that the session does not share
                // the palette's object.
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
