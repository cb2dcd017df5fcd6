/*
 * Sends a thousand generated bad requests to a running test server and checks that each gets a
 * short JSON 4xx answer and that together they leave the database files unchanged. A request
 * starts as a well-formed template, gets one defect and some harmless noise in apply(), and goes
 * out through rawRequest. All of them share one server and one database, so the file contents are
 * read before the first request and after the last. A real login at the end shows that the
 * comparison would notice a write.
 */
import { existsSync, readFileSync } from "node:fs";
import fc from "fast-check";
import { afterAll, describe, expect, it } from "vitest";
import { BODY_LIMIT_BYTES } from "./createServer";
import { CLEARED_CPFS, DEMO_MEMBER, SECOND_MEMBER } from "./db/seedData";
import { SECURITY_HEADERS } from "./security/securityHeaders";
import { passwordBody, signUpBody } from "./testing/clienteBodies";
import { rawRequest } from "./testing/rawRequest";
import { APP_KEY, startTestServer } from "./testing/startTestServer";

const harness = await startTestServer();
afterAll(() => harness.close());

interface Template {
  method: string;
  path: string;
  body?: Record<string, unknown>;
}

/** What the app sends, each one well formed: every request below breaks at least one rule. */
const TEMPLATES: readonly Template[] = [
  {
    method: "POST",
    path: "/api/login",
    body: { email: DEMO_MEMBER.dsEmail, password: DEMO_MEMBER.password },
  },
  { method: "GET", path: `/api/cliente/${DEMO_MEMBER.idCliente}` },
  { method: "DELETE", path: `/api/cliente/${SECOND_MEMBER.idCliente}` },
  { method: "GET", path: `/api/cliente?email=${encodeURIComponent(DEMO_MEMBER.dsEmail)}` },
  { method: "GET", path: `/api/cliente/poder?dsCpf=${CLEARED_CPFS[0].dsCpf}` },
  {
    method: "POST",
    path: "/api/cliente",
    body: signUpBody(CLEARED_CPFS[0], "nova.conta@example.com", "segredo"),
  },
  { method: "PUT", path: "/api/cliente", body: passwordBody(DEMO_MEMBER.idCliente, "tomada") },
  {
    method: "POST",
    path: "/api/cliente/send-token",
    body: { token: "", dsEmail: DEMO_MEMBER.dsEmail },
  },
  {
    method: "POST",
    path: "/api/cliente/validate-token",
    body: { token: "1234", dsEmail: DEMO_MEMBER.dsEmail },
  },
];

interface Sent {
  method: string;
  path: string;
  headers: Record<string, string>;
  body?: string;
}

/** No field of any request accepts one of these. */
const WRONG_VALUES = fc.constantFrom<unknown>(true, false, 1.5, -0.5, [], [1], {}, { a: 1 }, 1e300);
/**
 * Some of these would pass a loose number conversion: Number() reads "7.0" and "7e0" as 7. "%" and
 * "%E0%A4%A" are broken escapes on which decodeURIComponent throws, and forty nines are far beyond
 * the safe integers.
 */
const PATH_JUNK = fc.constantFrom(
  "0",
  "-7",
  "7.0",
  "7e0",
  "abc",
  "%",
  "%E0%A4%A",
  "%00",
  "..%2f..%2fetc%2fpasswd",
  "7;DROP TABLE client",
  "7%27%20OR%20%271%27=%271",
  "9".repeat(40),
);
/**
 * Null leaves the header out, while the empty string sends it without a value. The lower-cased key
 * counts as wrong as long as APP_KEY holds a capital letter.
 */
const WRONG_KEYS = fc.constantFrom<string | null>(
  null,
  "",
  "x",
  APP_KEY.toLowerCase(),
  APP_KEY.slice(1),
);

/**
 * The numbers in "at" and "index" are unbounded here; apply() brings them into range with a
 * remainder once it knows the body.
 */
type Defect =
  | { kind: "appKey"; value: string | null }
  | { kind: "truncate"; at: number }
  | { kind: "dropKey"; index: number }
  | { kind: "wrongType"; index: number; value: unknown }
  | { kind: "notJson"; type: string }
  | { kind: "oversized" }
  | { kind: "badPath"; junk: string }
  | { kind: "badQuery"; query: string }
  | { kind: "badMethod"; method: string };

const defects: fc.Arbitrary<Defect> = fc.oneof(
  WRONG_KEYS.map((value) => ({ kind: "appKey", value }) as const),
  fc.nat().map((at) => ({ kind: "truncate", at }) as const),
  fc.nat().map((index) => ({ kind: "dropKey", index }) as const),
  fc
    .tuple(fc.nat(), WRONG_VALUES)
    .map(([index, value]) => ({ kind: "wrongType", index, value }) as const),
  fc
    .constantFrom("text/plain", "application/x-www-form-urlencoded", "application/xml")
    .map((type) => ({ kind: "notJson", type }) as const),
  fc.constant({ kind: "oversized" } as const),
  PATH_JUNK.map((junk) => ({ kind: "badPath", junk }) as const),
  fc
    .constantFrom(
      "",
      "?",
      "?email=",
      "?email=a%40b.com&email=c%40d.com",
      "?dsCpf=1&dsCpf=2",
      "?x=%ZZ",
    )
    .map((query) => ({ kind: "badQuery", query }) as const),
  fc
    .constantFrom("PATCH", "OPTIONS", "TRACE")
    .map((method) => ({ kind: "badMethod", method }) as const),
);

/** What may come along without making a request right or wrong. */
const noise: fc.Arbitrary<Noise> = fc.record({
  authorization: fc.constantFrom(
    undefined,
    "Bearer forjado",
    `Bearer ${"A".repeat(43)}`,
    "Basic ZGVtbzp2ZWxtb3Jh",
    `Bearer ${"x".repeat(300)}`,
  ),
  cookie: fc.constantFrom(
    undefined,
    `velmora_troca_senha=${"B".repeat(43)}`,
    "velmora_troca_senha=;",
  ),
  pollute: fc.boolean(),
});

type Noise = { authorization?: string; cookie?: string; pollute: boolean };

/**
 * Turns a template into a request with exactly one kind of defect. A defect that doesn't fit the
 * template, such as a bad query for a path without one, becomes a missing app key, so the result
 * is still a bad request and no generated case is wasted.
 */
function apply(template: Template, defect: Defect, extra: Noise): Sent {
  const headers: Record<string, string> = {
    "content-type": "application/json",
    "x-velmora-app-prod": APP_KEY,
  };
  if (extra.authorization !== undefined) headers.authorization = extra.authorization;
  if (extra.cookie !== undefined) headers.cookie = extra.cookie;
  // A copy, since the defects below delete and overwrite fields and the templates are reused by
  // later runs.
  const fields = template.body === undefined ? undefined : { ...template.body };
  const keys = fields === undefined ? [] : Object.keys(fields);
  let { method, path } = template;
  let body: string | undefined;
  // The extra keys are spliced in as text: {"a":1} becomes {"__proto__":…,"constructor":…,"a":1}.
  // Written in an object literal, "__proto__" would set the prototype and JSON.stringify would
  // leave it out.
  const encode = (value: Record<string, unknown>) => {
    const text = JSON.stringify(value);
    return extra.pollute
      ? `{"__proto__":{"idCliente":7},"constructor":{"prototype":{}},${text.slice(1)}`
      : text;
  };

  switch (defect.kind) {
    case "truncate":
    case "dropKey":
    case "wrongType":
    case "notJson":
    case "oversized":
      // The second call takes the "appKey" branch, which doesn't call apply() again, so this goes
      // one level deep at most.
      if (fields === undefined) return apply(template, { kind: "appKey", value: null }, extra);
      // With the login body's two keys, an index of 5 gives 5 % 2 = 1 and drops the password.
      if (defect.kind === "dropKey") delete fields[keys[defect.index % keys.length]];
      if (defect.kind === "wrongType") fields[keys[defect.index % keys.length]] = defect.value;
      // This one value is already a byte over the limit, so the whole body is too, whatever the
      // other fields hold.
      if (defect.kind === "oversized") fields[keys[0]] = "x".repeat(BODY_LIMIT_BYTES + 1);
      body = encode(fields);
      // The remainder is less than the length, so at least the closing brace is lost; 0 leaves an
      // empty body.
      if (defect.kind === "truncate") body = body.slice(0, defect.at % body.length);
      if (defect.kind === "notJson") headers["content-type"] = defect.type;
      break;
    case "badPath":
      // Just the templates with a numeric id at the end of the path fit; the junk then takes the
      // place of that id.
      if (!/^\/api\/cliente\/\d+$/.test(path))
        return apply(template, { kind: "appKey", value: null }, extra);
      path = `/api/cliente/${defect.junk}`;
      break;
    case "badQuery":
      if (!path.includes("?")) return apply(template, { kind: "appKey", value: null }, extra);
      path = path.slice(0, path.indexOf("?")) + defect.query;
      break;
    case "badMethod":
      method = defect.method;
      break;
    case "appKey":
      if (defect.value === null) delete headers["x-velmora-app-prod"];
      else headers["x-velmora-app-prod"] = defect.value;
      break;
  }
  // Gives a template's body to defects that don't touch it, such as a wrong method or key. The
  // test is for undefined, not for falsy, so a body truncated to nothing isn't filled in again.
  if (body === undefined && fields !== undefined) body = encode(fields);
  return { method, path, headers, body };
}

const requests = fc
  .tuple(fc.constantFrom(...TEMPLATES), defects, noise)
  .map(([template, defect, extra]) => apply(template, defect, extra));

/** The database's own files; the shared-memory index beside them is no part of the data. */
function databaseBytes(): Buffer[] {
  // SQLite puts new writes in the write-ahead log first and moves them to the main file later, so
  // both are read. A file that doesn't exist counts as empty.
  return [harness.dbPath, `${harness.dbPath}-wal`].map((file) =>
    existsSync(file) ? readFileSync(file) : Buffer.alloc(0),
  );
}

describe("malformed requests", () => {
  it("are answered 4xx with a short JSON message and the usual headers, and leave the database as it was", async () => {
    const before = databaseBytes();
    // The fixed seed repeats the same sequence of requests on each run, so a failure can be
    // reproduced. The database is compared after the whole sequence, so a difference there doesn't
    // tell which request caused it.
    await fc.assert(
      fc.asyncProperty(requests, async (sent) => {
        const answer = await rawRequest(
          `${harness.url}${sent.path}`,
          sent.method,
          sent.headers,
          sent.body,
        );
        // Goes with each expectation, so that a failure names the request and the start of its
        // answer.
        const context = `${sent.method} ${sent.path} → ${answer.status} ${answer.body.slice(0, 120)}`;
        expect(answer.status, context).toBeGreaterThanOrEqual(400);
        // A 5xx would mean that the input got as far as an unexpected error instead of being
        // refused.
        expect(answer.status, context).toBeLessThan(500);
        expect(answer.headers["content-type"], context).toContain("application/json");
        const message = (JSON.parse(answer.body) as { message?: unknown }).message;
        expect(typeof message, context).toBe("string");
        expect((message as string).length, context).toBeLessThan(80);
        for (const [name, value] of Object.entries(SECURITY_HEADERS)) {
          expect(answer.headers[name], `${name}: ${context}`).toBe(value);
        }
        expect(answer.headers["cache-control"], context).toBe("no-store");
      }),
      { numRuns: 1000, seed: 20_260_310 },
    );
    const after = databaseBytes();
    expect(after[0].equals(before[0]), "the database file").toBe(true);
    expect(after[1].equals(before[1]), "its write-ahead log").toBe(true);
    // A write shows in those bytes: a login stores a token.
    await harness.login();
    // The log is the file to look at here, since the main file may stay the same until SQLite
    // moves the pages over.
    expect(databaseBytes()[1].equals(before[1])).toBe(false);
    // The sign-up template used this CPF, so a null idCliente confirms through the server itself
    // that none of its broken variants created an account.
    const permission = await harness.api(
      "GET",
      `/api/cliente/poder?dsCpf=${CLEARED_CPFS[0].dsCpf}`,
    );
    expect(await permission.json()).toMatchObject({ idCliente: null });
  });
});
