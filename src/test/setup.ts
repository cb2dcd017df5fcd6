import "@testing-library/jest-dom/vitest";
import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";
import { configureState } from "../app/core/state/configureState";

configureState();

// A state change outside an action is only a warning in the browser; in tests it is a failure.
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === "string" && args[0].startsWith("[MobX]")) throw new Error(args[0]);
  warn(...args);
};

afterEach(() => {
  cleanup();
});
