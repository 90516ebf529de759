// Runs in the sandboxed window before the interface's scripts: the bridge is all it exposes.
import { contextBridge, ipcRenderer } from "electron";
import { createVormelBridge } from "./preloadBridge";

contextBridge.exposeInMainWorld("vormel", createVormelBridge(ipcRenderer, process.platform));
