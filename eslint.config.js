import tseslint from "typescript-eslint";

// Layers the imports must show: the pure core never reaches into screens, and only the
// Electron wiring touches electron.
const pureCore = ["renderer/document/**", "renderer/editor/geometry*", "renderer/editor/selection*", "renderer/editor/undo*"];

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
    files: pureCore,
    ignores: ["**/*.test.ts"],
    rules: {
      "no-restricted-imports": ["error", {
        paths: ["react", "react-dom", "react-router", "electron"],
        patterns: ["**/frame/**", "**/cloud/**", "*.tsx"],
      }],
    },
  },
);
