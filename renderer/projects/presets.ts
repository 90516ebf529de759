// The catalogue behind the new-project dialog and the quick starts: asset types, canvas
// sizes, animation templates and the presets that combine them.

import { newID, type Animation } from "../document/model";

export interface AssetType {
  id: string;
  label: string;
}

export const ASSET_TYPES: readonly AssetType[] = [
  { id: "character", label: "Character" },
  { id: "monster", label: "Monster" },
  { id: "boss", label: "Boss" },
  { id: "weapon", label: "Weapon" },
  { id: "item", label: "Item" },
  { id: "effect", label: "Effect" },
  { id: "tile", label: "Tile" },
  { id: "ui", label: "UI" },
  { id: "custom", label: "Custom" },
];

/** Square canvas sizes offered by the dialog. */
export const PRESETS: readonly number[] = [16, 24, 32, 48, 64, 96, 128, 256];

export interface TemplateEntry {
  name: string;
  /**
   * How many empty frames a new animation starts with.
   */
  frames: number;
}

export interface AnimationTemplate {
  id: string;
  label: string;
  animations: readonly TemplateEntry[];
}

/**
 * Turns compact name and count pairs into entries: ["Idle", 4] becomes { name: "Idle", frames: 4
 * }.
 */
const entries = (...pairs: [string, number][]): TemplateEntry[] => pairs.map(([name, frames]) => ({ name, frames }));

/**
 * The order matters: findTemplate takes the first entry for unknown identifiers, so whatever
 * stands first is the fallback. Identifiers are matched exactly, including case.
 */
export const ANIMATION_TEMPLATES: readonly AnimationTemplate[] = [
  { id: "single", label: "Single", animations: entries(["Idle", 1]) },
  {
    id: "basic",
    label: "Basic",
    animations: entries(["Idle", 4], ["Walk", 8], ["Attack", 6], ["Hit", 2], ["Death", 6]),
  },
  {
    id: "actionRPG",
    label: "Action RPG",
    animations: entries(
      ["Idle", 4], ["Walk", 8], ["Run", 8], ["Attack01", 6], ["Attack02", 6], ["Skill01", 8], ["Hit", 2], ["Death", 6],
    ),
  },
  {
    id: "fourDirection",
    label: "4 Direction",
    animations: entries(
      ["Idle Down", 2], ["Idle Up", 2], ["Idle Left", 2], ["Idle Right", 2],
      ["Walk Down", 4], ["Walk Up", 4], ["Walk Left", 4], ["Walk Right", 4],
    ),
  },
];

/**
 * A one-click combination of the catalogue's parts. The size is the side of a square canvas, and
 * the template is the identifier of an ANIMATION_TEMPLATES entry; as a plain string, the compiler
 * does not check that it exists.
 */
export interface ProjectPreset {
  id: string;
  label: string;
  assetType: string;
  size: number;
  template: string;
}

export const PROJECT_PRESETS: readonly ProjectPreset[] = [
  { id: "rpg-character", label: "RPG Character", assetType: "character", size: 32, template: "basic" },
  { id: "action-rpg-hero", label: "Action RPG Hero", assetType: "character", size: 64, template: "actionRPG" },
  { id: "four-way-topdown", label: "4-Way Top-down", assetType: "character", size: 16, template: "fourDirection" },
  { id: "monster", label: "Monster", assetType: "monster", size: 48, template: "basic" },
  { id: "boss", label: "Boss", assetType: "boss", size: 96, template: "basic" },
  { id: "item-icon", label: "Item / Icon", assetType: "item", size: 16, template: "single" },
  { id: "effect", label: "Effect", assetType: "effect", size: 48, template: "single" },
  { id: "tileset", label: "Tileset", assetType: "tile", size: 16, template: "single" },
  { id: "ui-element", label: "UI Element", assetType: "ui", size: 24, template: "single" },
];

/** Unknown identifiers fall back to the first template. */
function findTemplate(id: string): AnimationTemplate {
  // The fallback relies on the list never being empty. With an unknown "nope" the search gives
  // undefined and the "single" template is returned.
  return ANIMATION_TEMPLATES.find((t) => t.id === id) ?? ANIMATION_TEMPLATES[0];
}

/** Fresh animations for a new project: empty frames at the animation's own rate. */
export function templateAnimations(id: string): Animation[] {
  // The callback given to Array.from runs once per frame, so each frame gets its own identifier
  // and its own cels array. Filling with one prebuilt frame would make an edit to one show up in
  // all of them. The catalogue's entries are only read, never handed out.
  return findTemplate(id).animations.map((entry) => ({
    id: newID(),
    name: entry.name,
    fps: 10,
    loop: true,
    playbackMode: "forward",
    frames: Array.from({ length: entry.frames }, () => ({ id: newID(), durationMS: 0, cels: [] })),
  }));
}

/**
 * Lists each animation with its frame count, two spaces apart, such as "Idle · 4f  Walk · 8f". An
 * unknown identifier is described as the first template, matching what templateAnimations would
 * build for it.
 */
export function templateSummary(id: string): string {
  return findTemplate(id).animations.map((e) => `${e.name} · ${e.frames}f`).join("  ");
}

export function presetSummary(preset: ProjectPreset): string {
  // Searches directly instead of through findTemplate, whose fallback would label an unknown
  // "zigzag" as "Single"; here the identifier itself stands in for the label.
  const label = ANIMATION_TEMPLATES.find((t) => t.id === preset.template)?.label ?? preset.template;
  return `${preset.size}×${preset.size} · ${label}`;
}
