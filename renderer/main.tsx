// The interface's entry: an older database moved off the page first, fonts, the shared styles
// and the app root, mounted once.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import "./frame/fonts";
import "./frame/styles.css";
import { App } from "./app/App";
import { upgradeStoreOffThread } from "./app/storeUpgrade";

void upgradeStoreOffThread();

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
