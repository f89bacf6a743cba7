import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { App } from "./app";
import { SharedPref } from "./common/shared_prefs";
import { BuildEnvironment } from "./env";
import "@fontsource/lato/latin-400.css";
import "@fontsource/lato/latin-700.css";
import "@fontsource/lato/latin-900.css";
import "./styles/global.css";

export function main(): void {
  BuildEnvironment.init();
  const root = document.getElementById("root");
  if (!root) throw new Error("index.html has no #root");
  createRoot(root).render(
    <StrictMode>
      <App sharedPref={new SharedPref()} />
    </StrictMode>,
  );
}

main();
