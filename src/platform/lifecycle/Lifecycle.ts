import type { Resolver } from "../di/Token";

/** Hooks that the dependency container and the navigation run on the objects they own. */
export interface Lifecycle {
  /** Right after creation, before `onInit`: the scope that created the object, to look up in. */
  attach?(scope: Resolver): void;
  /** Right after the object was created by its scope. */
  onInit?(): void;
  /** After the first frame drawn once the object exists. */
  onReady?(): void;
  /** When the scope that created the object is disposed. */
  onClose?(): void;
}

export function hasLifecycle(value: unknown): value is Lifecycle {
  return typeof value === "object" && value !== null;
}
