import { HttpError } from "./HttpError";
import { MESSAGES } from "./messages";

export type FieldKind = "string" | "integer" | "null";

type KindValue<K extends FieldKind> = K extends "string"
  ? string
  : K extends "integer"
    ? number
    : null;

export type FieldShape = Readonly<Record<string, readonly FieldKind[]>>;

export type FieldsOf<S extends FieldShape> = { -readonly [K in keyof S]: KindValue<S[K][number]> };

function isKind(value: unknown, kind: FieldKind): boolean {
  switch (kind) {
    case "string":
      return typeof value === "string";
    case "integer":
      return Number.isSafeInteger(value);
    case "null":
      return value === null;
  }
}

export function badRequest(): HttpError {
  return new HttpError(400, MESSAGES.badRequest);
}

/**
 * Reads a JSON object body that must hold every key of the shape, each with one of its
 * allowed kinds. Other keys are ignored. Anything else is a 400.
 */
export function readBody<S extends FieldShape>(body: unknown, shape: S): FieldsOf<S> {
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    throw badRequest();
  }
  const fields: Record<string, unknown> = {};
  for (const [key, kinds] of Object.entries(shape)) {
    if (!Object.hasOwn(body, key)) {
      throw badRequest();
    }
    const value = (body as Record<string, unknown>)[key];
    if (!kinds.some((kind) => isKind(value, kind))) {
      throw badRequest();
    }
    fields[key] = value;
  }
  return fields as FieldsOf<S>;
}

/** One query parameter given exactly once as text; anything else is a 400. */
export function readQueryText(query: unknown, key: string): string {
  const value =
    typeof query === "object" && query !== null && Object.hasOwn(query, key)
      ? (query as Record<string, unknown>)[key]
      : undefined;
  if (typeof value !== "string") {
    throw badRequest();
  }
  return value;
}

/** A positive decimal id from a path segment. */
export function readId(text: string): number {
  if (!/^[1-9]\d{0,14}$/.test(text)) {
    throw badRequest();
  }
  return Number(text);
}
