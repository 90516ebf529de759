// The interface's entry: fonts, the shared styles and the app root, mounted once.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import "./frame/fonts";
import "./frame/styles.css";
import { App } from "./app/App";

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
