import { StrictMode } from "react";
import { createRoot } from "react-dom/client";

function Root() {
  return <main style={{ fontFamily: "sans-serif", padding: 24 }}>Vormel Studio</main>;
}

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <Root />
  </StrictMode>,
);
