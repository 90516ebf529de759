import tseslint from "typescript-eslint";

// Layers the imports must show: the pure core never reaches into screens, and only the
// Electron wiring touches electron.
const uiPackages = ["react", "react-dom", "react-dom/client", "react-router", "electron"];
const soleFetch = "Service requests go through apiFetch in renderer/cloud/api.ts.";
const pureEditor = ["renderer/editor/geometry*.ts", "renderer/editor/selection*.ts", "renderer/editor/undo*.ts"];
// A rule of its own (not no-restricted-imports), so the layer rules below cannot override it.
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
  {
    files: ["**/*.{ts,tsx}"],
    ignores: ["main/app.ts", "main/preload.ts"],
    rules: {
      "no-restricted-imports": ["error", { paths: [{ name: "electron", message: "Only main/app.ts and main/preload.ts import electron." }] }],
    },
  },
  {
    files: ["**/*.{ts,tsx,mjs}"],
    ignores: ["**/*.test.{ts,tsx}", "**/testing/**", "e2e/**", "bench/**"],
    rules: {
      "no-restricted-syntax": ["error", ...["ImportDeclaration", "ExportNamedDeclaration", "ExportAllDeclaration", "ImportExpression"].map((node) => ({ selector: `${node}${fromTesting}`, message: testingOnly }))],
    },
  },
  {
    files: ["renderer/document/**/*.ts"],
    rules: {
      "no-restricted-imports": ["error", { paths: uiPackages, patterns: [{ group: ["../*"], message: "The document core imports only itself." }] }],
    },
  },
  {
    // The core's own test helpers sit one folder down and reach the core, nothing beyond.
    files: ["renderer/document/testing/**/*.ts"],
    rules: {
      "no-restricted-imports": ["error", { paths: uiPackages, patterns: [{ group: ["../../*"], message: "The document core imports only itself." }] }],
    },
  },
  {
    files: pureEditor,
    rules: {
      "no-restricted-imports": ["error", { paths: uiPackages, patterns: ["../frame/*", "../cloud/*", "../export/*", "./canvas/*"] }],
    },
  },
  {
    // One door to the service; tests stand in for the network and are free to touch it.
    files: ["renderer/**/*.{ts,tsx}"],
    ignores: ["renderer/cloud/api.ts", "renderer/**/*.test.{ts,tsx}"],
    rules: {
      "no-restricted-globals": ["error", { name: "fetch", message: soleFetch }],
      "no-restricted-properties": ["error", ...["window", "globalThis", "self"].map((object) => ({ object, property: "fetch", message: soleFetch }))],
    },
  },
);
