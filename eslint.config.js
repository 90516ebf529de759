import tseslint from "typescript-eslint";

// Layers the imports must show, from the bottom up:
//   pure core   renderer/document, the pure parts of export/ and palettes/, and the editor's
//               geometry, selection, undo and view maths: no UI, no service, no screens;
//   cloud/      the service client: no screens, no app root;
//   frame/      the shared widgets: no screens, no app root;
//   screens     every other renderer folder: no app root;
//   app/        the app root above the screens, the only place that imports them all.
// The reference service and the export command may use the renderer's pure document and
// export modules (the document format, the Unity package, the export pipeline) and, for
// records both ends share, the renderer's types. Test helpers live in testing/ folders that
// no product file imports. Only the Electron wiring touches electron.
const uiPackages = ["react", "react-dom", "react-dom/client", "react-router", "better-auth/react"];
const electron = { name: "electron", message: "Only main/app.ts and main/preload.ts import electron." };
const soleFetch = "Service requests go through renderer/cloud/api.ts (apiFetch, apiEventSource).";

const screens = ["editor", "projects", "login", "notices", "assets", "team", "settings", "share", "ai"];
const screenDialogs = ["export/dialog", "export/import", "palettes/dialog", "palettes/page"];
const pureEditor = ["geometry", "selection", "undo", "viewMath"].map((name) => `renderer/editor/${name}*.ts`);
const pureCore = ["renderer/document/**/*.ts", "renderer/export/**/*.ts", "renderer/palettes/**/*.ts", ...pureEditor];
const pureCoreScreens = screenDialogs.map((folder) => `renderer/${folder}/**`);

const folderImport = (folder, message) => ({ group: [`**/${folder}`, `**/${folder}/**`], message });
const noScreens = [...screens, ...screenDialogs].map((folder) => folderImport(folder, "Screens sit above this layer."));
const noApp = folderImport("app", "Only the entry imports the app root.");
const noUpward = [noApp, ...noScreens, folderImport("frame", "Widgets sit above the pure core."), folderImport("cloud", "The service client sits above the pure core.")];

const layer = (files, patterns, { ignores = [], paths = [electron] } = {}) => ({
  files,
  ignores,
  rules: { "no-restricted-imports": ["error", { paths, patterns }] },
});
// The programs beside the interface (the reference service, the export command) may use the
// renderer's pure document and export modules, and its types.
const pureRendererOnly = (files, program, ignores = []) => ({
  files,
  ignores,
  rules: {
    "@typescript-eslint/no-restricted-imports": [
      "error",
      {
        patterns: [
          {
            regex: "(^|/)renderer/(?!document/|export/(?!dialog/|import/))",
            allowTypeImports: true,
            message: `${program} may use only the renderer's pure document and export modules, and the renderer's types.`,
          },
        ],
      },
    ],
  },
});

// A rule of its own (not no-restricted-imports), so the layer rules cannot override it.
const testingOnly = "Test helpers live in testing/ folders and only tests, benchmarks and other helpers import them.";
const fromTesting = "[source.value=/(^|\\/)testing(\\/|$)/]";

export default tseslint.config(
  { ignores: ["dist/**", "node_modules/**", "release/**"] },
  ...tseslint.configs.recommended,
  {
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  layer(["**/*.{ts,tsx}"], [], { ignores: ["main/app.ts", "main/preload.ts"] }),
  layer(["renderer/**/*.{ts,tsx}"], [noApp], { ignores: ["renderer/main.tsx", "renderer/app/**"] }),
  layer(["renderer/frame/**/*.{ts,tsx}", "renderer/cloud/**/*.{ts,tsx}"], [noApp, ...noScreens]),
  layer(pureCore, noUpward, { ignores: pureCoreScreens, paths: [electron, ...uiPackages] }),
  layer(pureEditor, [...noUpward, { group: ["./canvas/*", "./session/*", "./tools/*", "./panels/*", "./dialogs/*"], message: "The editor's pure modules sit below its screen." }], {
    paths: [electron, ...uiPackages],
  }),
  layer(["renderer/document/**/*.ts"], [{ regex: "^\\.\\./(?!testing/)", message: "The document core imports only itself." }], { paths: [electron, ...uiPackages] }),
  // A rule of its own beside the electron one; a type shared by both ends carries no code.
  pureRendererOnly(["service/**/*.ts"], "The service"),
  pureRendererOnly(["cli/**/*.ts"], "The export command", ["cli/**/*.test.ts"]),
  {
    files: ["**/*.{ts,tsx,mjs}"],
    ignores: ["**/*.test.{ts,tsx}", "**/testing/**", "e2e/**", "bench/**"],
    rules: {
      "no-restricted-syntax": ["error", ...["ImportDeclaration", "ExportNamedDeclaration", "ExportAllDeclaration", "ImportExpression"].map((node) => ({ selector: `${node}${fromTesting}`, message: testingOnly }))],
    },
  },
  {
    // One door to the service; tests stand in for the network and are free to touch it.
    files: ["renderer/**/*.{ts,tsx}"],
    ignores: ["renderer/cloud/api.ts", "renderer/**/*.test.{ts,tsx}"],
    rules: {
      "no-restricted-globals": ["error", ...["fetch", "EventSource"].map((name) => ({ name, message: soleFetch }))],
      "no-restricted-properties": [
        "error",
        ...["window", "globalThis", "self"].flatMap((object) => ["fetch", "EventSource"].map((property) => ({ object, property, message: soleFetch }))),
      ],
    },
  },
);
