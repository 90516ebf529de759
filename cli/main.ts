// The process around the command: arguments in, lines out, the exit code back.

import { runExportCommand } from "./vormel-export";

process.exitCode = runExportCommand(process.argv.slice(2), { out: (l) => console.log(l), err: (l) => console.error(l) }, process.env);
