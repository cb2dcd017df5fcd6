// The entry point. The app's code is evaluated in a few steps with a pause between each, libraries
// first, so that a member already typing into the first HTML's login form is never kept waiting
// long for a key's echo; every step's file is preloaded by the page, so no step waits for the
// network. The start-up sequence itself is in app/startup/startApp.tsx.
import { yieldToMain } from "./platform/lifecycle/yieldToMain";
import "./fonts.css";

const STEPS: readonly (() => Promise<unknown>)[] = [
  () => import("react-dom/client"),
  () => import("mobx-react-lite"),
  () => import("@mui/material/styles"),
];

async function main(): Promise<void> {
  for (const step of STEPS) {
    await step();
    await yieldToMain();
  }
  const { startApp } = await import("./app/startup/startApp");
  await startApp();
}

void main();
