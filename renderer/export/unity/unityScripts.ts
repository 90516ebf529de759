// The Unity editor scripts a package carries, in their archive order.

import { VORMEL_ANIMATION_BAKER_CS } from "./vormelAnimationBaker";
import { VORMEL_IMPORTER_CS } from "./vormelImporter";
import { VORMEL_MANIFEST_CS } from "./vormelManifest";
import { VORMEL_MENU_CS } from "./vormelMenu";

export interface UnityScript {
  file: string;
  text: string;
}

/**
 * Each text is a whole C# source imported as a constant, and file is its bare name without a
 * folder. Reordering the entries reorders the scripts in the archive.
 */
export const UNITY_SCRIPTS: readonly UnityScript[] = [
  { file: "VormelAnimationBaker.cs", text: VORMEL_ANIMATION_BAKER_CS },
  { file: "VormelImporter.cs", text: VORMEL_IMPORTER_CS },
  { file: "VormelManifest.cs", text: VORMEL_MANIFEST_CS },
  { file: "VormelMenu.cs", text: VORMEL_MENU_CS },
];
