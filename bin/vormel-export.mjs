#!/usr/bin/env node
// Runs the TypeScript command in place: the export code is the editor's own, not a build of it.
import { register } from "tsx/esm/api";

register();
await import("../cli/main.ts");
