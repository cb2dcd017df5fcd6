// The entry point: evaluates the start-up's code step by step (app/startup/startSteps.ts), then
// runs the start-up sequence (app/startup/startApp.tsx).
import { START_STEPS } from "./app/startup/startSteps";
import { yieldToMain } from "./platform/lifecycle/yieldToMain";
import "./fonts.css";

async function main(): Promise<void> {
  for (const step of START_STEPS.libraries) {
    await step();
    await yieldToMain();
  }
  const { startApp } = await START_STEPS.startUp();
  await startApp();
}

void main();
