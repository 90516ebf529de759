import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

// The interface is one page served from the shell's own scheme; paths are absolute
// because the router uses the history API on that origin.
export default defineConfig({
  root: "renderer",
  base: "/",
  plugins: [react()],
  build: {
    outDir: "../dist/renderer",
    emptyOutDir: true,
    target: "es2022",
  },
  worker: { format: "es" },
});
