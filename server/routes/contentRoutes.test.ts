/*
 * Exercises the content routes over HTTP: balances, links, news, promotions, images, savings and
 * purchase history. Most tests read from one shared server with two members logged in at load.
 * Tests that move the clock, reset the data or delete an account start a server of their own,
 * because those changes would leak into the others. `getJson` carries most reads, and the app's
 * own model classes decode the answers, so a change of format that breaks the app shows up here
 * too.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, describe, expect, it } from "vitest";
import { DataHistoricoNotaModel } from "../../src/app/data/models/DataHistoricoNotaModel";
import { DetalheEconomiaModel } from "../../src/app/data/models/DetalheEconomiaModel";
import { HistoricoCompraModel } from "../../src/app/data/models/HistoricoCompraModel";
import { HistoricoCompraProdutoModel } from "../../src/app/data/models/HistoricoCompraProdutoModel";
import { LinkModel } from "../../src/app/data/models/LinkModel";
import { NoticiaModel } from "../../src/app/data/models/NoticiaModel";
import { PromocaoModel } from "../../src/app/data/models/PromocaoModel";
import { DEFAULT_TOKEN_TTL_SECONDS } from "../config";
import { wallClockAt } from "../db/contentCalendar";
import { BENCH_STATEMENT, MISSING_IMAGE } from "../db/seedContentData";
import { DEMO_MEMBER, SECOND_MEMBER } from "../db/seedData";
import { MESSAGES } from "../http/messages";
import { rawRequest } from "../testing/rawRequest";
import { APP_KEY, startTestServer, type TestServer } from "../testing/startTestServer";

/**
 * Started once while the file loads, before the tests are collected, so the two tokens below are
 * ready for them. Its clock must stay where it is, as the expected months and the tokens depend on
 * it.
 */
const harness = await startTestServer();
const { api } = harness;
afterAll(() => harness.close());

const demoToken = await harness.login();
const joaoToken = await harness.login(SECOND_MEMBER.dsEmail, SECOND_MEMBER.password);

type Json = Record<string, unknown>;

/**
 * Checks for 200 with the path as the failure message, so a failing loop names its request. The
 * cast to `T` is not verified. A token belongs to the server that issued it: whoever passes
 * another `server` must pass a token from it as well.
 */
async function getJson<T = Json[]>(path: string, token = demoToken, server = harness): Promise<T> {
  const response = await server.api("GET", path, { token });
  expect(response.status, path).toBe(200);
  return (await response.json()) as T;
}

/**
 * The month goes out without a leading zero, since the routes refuse "03".
 */
const monthPath = (base: string, nrAno: number, nrMes: number) =>
  `${base}?nrAno=${nrAno}&nrMes=${nrMes}`;

/** Every purchase of the member's listed months, month by month. */
async function allPurchases(token = demoToken, server = harness) {
  // The server's own month list drives the requests, so a month left out of that list would go
  // unnoticed here. The order of the list is kept in the result.
  const months = await getJson<{ nrAno: number; nrMes: number }[]>(
    "/api/historico-compra/data",
    token,
    server,
  );
  const result: { nrAno: number; nrMes: number; purchases: Json[] }[] = [];
  for (const { nrAno, nrMes } of months) {
    const purchases = await getJson(
      monthPath("/api/historico-compra", nrAno, nrMes),
      token,
      server,
    );
    result.push({ nrAno, nrMes, purchases });
  }
  return result;
}

/**
 * The queries are well formed, so a refusal in the access tests comes from the token or the header
 * and not from a bad parameter.
 */
const ENDPOINTS = [
  "/api/cliente-saldo/saldo-capital",
  "/api/cliente-saldo/provena",
  "/api/cliente-saldo/convenio",
  "/api/link-util",
  "/api/noticia",
  "/api/promocao",
  "/api/cliente-saldo/economia",
  "/api/cliente-saldo/economia/data?nrAno=2026&nrMes=3",
  "/api/historico-compra/data",
  "/api/historico-compra?nrAno=2026&nrMes=3",
  "/api/historico-compra/produto?idPlanilha=700001&idEmpresa=21",
];

describe("access", () => {
  it.each(ENDPOINTS)("%s needs a bearer token", async (path) => {
    const response = await api("GET", path);
    expect(response.status).toBe(401);
    expect(response.statusText).toBe(MESSAGES.unauthorized);
  });

  // The token is valid here, so the 403 can only come from the application header being left out.
  it.each(ENDPOINTS)("%s needs the application header", async (path) => {
    const response = await api("GET", path, { token: demoToken, appKey: false });
    expect(response.status).toBe(403);
  });

  it("answers an expired token with the text the app logs in again on", async () => {
    const server = await startTestServer();
    try {
      const token = await server.login();
      // Advances by exactly the lifetime: a token counts as expired at that instant, not one
      // moment later.
      server.clock.advance(DEFAULT_TOKEN_TTL_SECONDS * 1000);
      for (const path of ENDPOINTS) {
        const response = await server.api("GET", path, { token });
        expect(response.status, path).toBe(401);
        // The app recognises the expiry by this text, so the status alone would not be enough.
        expect(await response.text()).toContain("Token expirado!");
      }
    } finally {
      await server.close();
    }
  });
});

describe("answers", () => {
  // Comparing the arrays from `Object.keys` makes the order count; comparing the objects
  // themselves would ignore it. One record of each kind stands for its list, and the first
  // promotion must have at least one image for the nested check to work.
  it("carry each record's keys in the app's order", async () => {
    const [link] = await getJson("/api/link-util");
    const [noticia] = await getJson("/api/noticia");
    const [promocao] = await getJson("/api/promocao");
    const [mes] = await getJson("/api/cliente-saldo/economia");
    const [linha] = await getJson("/api/cliente-saldo/economia/data?nrAno=2026&nrMes=2");
    const [compra] = await getJson("/api/historico-compra?nrAno=2026&nrMes=3");
    const [produto] = await getJson("/api/historico-compra/produto?idPlanilha=700001&idEmpresa=21");
    expect(Object.keys(link!)).toEqual(["idLinkUtil", "dsUrlIcone", "dsNome", "dsUrlLink"]);
    expect(Object.keys(noticia!)).toEqual([
      "idNoticia",
      "dsTitulo",
      "dsDescricao",
      "dtInicio",
      "dtFim",
      "dsUrlCapa",
      "dsUsuarioCriacao",
    ]);
    expect(Object.keys(promocao!)).toEqual([
      "idPromocao",
      "dsNome",
      "fgAtivo",
      "dsUrlCapa",
      "dsUrlPathOracle",
      "dtInicio",
      "dtFim",
      "imagems",
    ]);
    expect(Object.keys((promocao!.imagems as Json[])[0]!)).toEqual([
      "idPromocaoImagem",
      "idPromocao",
      "dsNome",
      "fgAtivo",
      "dsUrlImagem",
      "dsUrlPathOracle",
      "vlPreco",
    ]);
    expect(Object.keys(mes!)).toEqual(["nrAno", "nrMes", "totalDesconto"]);
    expect(Object.keys(linha!)).toEqual([
      "vlNota",
      "vlDesconto",
      "vlDescontoBrisela",
      "nomeFantasia",
      "razaoSocial",
      "dtMovimento",
    ]);
    expect(Object.keys(compra!)).toEqual([
      "idPlanilha",
      "idEmpresa",
      "dhMovimento",
      "dtVencimento",
      "dsFantasia",
      "vlLiquido",
      "tpNatureza",
      "tpHistoricoCompra",
      "status",
    ]);
    expect(Object.keys(produto!)).toEqual([
      "idPlanilha",
      "idSubProduto",
      "dsProduto",
      "vlUnitProduto",
      "vlQtdProduto",
    ]);
  });

  // There is no assertion on the decoded records: a `fromJson` that throws on an answer fails the
  // test.
  it("decode with the app's own records, every month and every purchase's lines", async () => {
    // `as const` keeps each row a pair of path and decoder. Without it both elements would have
    // the same mixed type and `decode` could not be called.
    for (const [path, decode] of [
      ["/api/link-util", LinkModel.fromJson],
      ["/api/noticia", NoticiaModel.fromJson],
      ["/api/promocao", PromocaoModel.fromJson],
      ["/api/cliente-saldo/economia", DataHistoricoNotaModel.fromJson],
      ["/api/historico-compra/data", DataHistoricoNotaModel.fromJson],
    ] as const) {
      for (const item of await getJson(path)) decode(item);
    }
    for (const { nrAno, nrMes } of await getJson<Json[]>("/api/cliente-saldo/economia")) {
      const lines = await getJson(
        monthPath("/api/cliente-saldo/economia/data", nrAno as number, nrMes as number),
      );
      for (const line of lines) DetalheEconomiaModel.fromJson(line);
    }
    for (const { purchases } of await allPurchases()) {
      for (const purchase of purchases) {
        const record = HistoricoCompraModel.fromJson(purchase);
        // Without both ids there is no product query to ask, and the route would refuse an
        // incomplete one.
        if (record.idPlanilha === null || record.idEmpresa === null) continue;
        const path = `/api/historico-compra/produto?idPlanilha=${record.idPlanilha}&idEmpresa=${record.idEmpresa}`;
        for (const line of await getJson(path)) HistoricoCompraProdutoModel.fromJson(line);
      }
    }
  });
});

describe("balances", () => {
  // The raw text is compared instead of the parsed number, so 350 sent as "350" in quotes or as
  // 350.00 would fail.
  it.each<[string, string, string]>([
    [DEMO_MEMBER.dsEmail, "/api/cliente-saldo/convenio", '{"vlSaldo":350}'],
    [DEMO_MEMBER.dsEmail, "/api/cliente-saldo/provena", '{"vlSaldo":87.45}'],
    [DEMO_MEMBER.dsEmail, "/api/cliente-saldo/saldo-capital", '{"vlSaldo":2480.35}'],
    [SECOND_MEMBER.dsEmail, "/api/cliente-saldo/convenio", '{"vlSaldo":1210.8}'],
    [SECOND_MEMBER.dsEmail, "/api/cliente-saldo/saldo-capital", '{"vlSaldo":515.2}'],
  ])("%s: %s is %s", async (email, path, text) => {
    const token = email === DEMO_MEMBER.dsEmail ? demoToken : joaoToken;
    const response = await api("GET", path, { token });
    expect(await response.text()).toBe(text);
  });
});

describe("dashboard content", () => {
  it("links: https, mailto, tel and one the launcher refuses, each with an icon", async () => {
    const links = await getJson("/api/link-util");
    // Keeps only the scheme in front of the first colon and checks the order too. The last link is
    // the one the app's launcher must refuse, so it has to stay in the data.
    expect(links.map((l) => String(l.dsUrlLink).split(":")[0])).toEqual([
      "https",
      "mailto",
      "tel",
      "https",
      "javascript",
    ]);
  });

  it("news: HTML bodies and covers, and one with nothing but its dates", async () => {
    const news = await getJson("/api/noticia");
    expect(news.length).toBeGreaterThanOrEqual(3);
    const full = news.filter((n) => n.dsTitulo !== null);
    for (const item of full) {
      expect(item.dsDescricao).toMatch(/^<(p|h3)>/);
      expect(item.dsUrlCapa).toMatch(/\.svg$/);
    }
    // Comparing the filtered list with a one-element array also proves there is exactly one such
    // item. Its dates are left open by `objectContaining`.
    expect(news.filter((n) => n.dsTitulo === null)).toEqual([
      expect.objectContaining({ dsTitulo: null, dsDescricao: null, dsUrlCapa: null }),
    ]);
    // At least one start date is written in UTC, so the app's decoder meets that form as well.
    expect(news.some((n) => String(n.dtInicio).endsWith("Z"))).toBe(true);
  });

  it("promotions: several images with prices, one without a price, one promotion without images", async () => {
    const promos = await getJson("/api/promocao");
    const images = promos.flatMap((p) => p.imagems as Json[]);
    expect(promos.filter((p) => (p.imagems as Json[]).length > 1).length).toBeGreaterThanOrEqual(2);
    // Exactly one image has no price; it is sent as null, not as 0 or a left-out key.
    expect(images.filter((i) => i.vlPreco === null)).toHaveLength(1);
    // A whole-number price reaches the app as a JSON integer, a case its decoder has to accept
    // beside fractions.
    expect(images.some((i) => Number.isInteger(i.vlPreco))).toBe(true);
    expect(promos.filter((p) => (p.imagems as Json[]).length === 0)).toHaveLength(1);
  });
});

describe("images", () => {
  // Gathers the addresses from the three kinds of content. The final filter drops the null cover
  // of the bare news item and narrows the type to string.
  async function imageUrls(): Promise<string[]> {
    const links = await getJson("/api/link-util");
    const news = await getJson("/api/noticia");
    const promos = await getJson("/api/promocao");
    return [
      ...links.map((l) => l.dsUrlIcone),
      ...news.map((n) => n.dsUrlCapa),
      ...promos.flatMap((p) => [p.dsUrlCapa, ...(p.imagems as Json[]).map((i) => i.dsUrlImagem)]),
    ].filter((url): url is string => typeof url === "string");
  }

  // An address built from the Host header would start with the name sent here instead of the
  // server's own, and the app would load its images from there.
  it("are absolute addresses of the server itself, whatever Host the request names", async () => {
    const response = await api("GET", "/api/link-util", {
      token: demoToken,
      headers: { Host: "atacante.example" },
    });
    const [link] = (await response.json()) as Json[];
    expect(link!.dsUrlIcone).toBe(`${harness.url}/content-images/links/site.svg`);
    for (const url of await imageUrls())
      expect(url.startsWith(`${harness.url}/content-images/`)).toBe(true);
  });

  it("answer without the application header, cacheable, all but the one that is missing", async () => {
    const urls = await imageUrls();
    // Guards against an empty loop: with no addresses the checks below would pass without testing
    // anything.
    expect(urls.length).toBeGreaterThan(10);
    for (const url of urls) {
      // `api` takes a path, so the server's own address is cut off the front.
      const response = await api("GET", url.slice(harness.url.length), { appKey: false });
      // One image of the demo content is absent on purpose, so that the app's handling of a broken
      // picture can be seen. It must answer 404, and the count after the loop checks that there is
      // just one.
      if (url.endsWith(MISSING_IMAGE)) {
        expect(response.status, url).toBe(404);
        continue;
      }
      expect(response.status, url).toBe(200);
      expect(response.headers.get("content-type")).toBe("image/svg+xml");
      expect(response.headers.get("cache-control")).toBe("public, max-age=86400");
      expect(response.headers.get("x-content-type-options")).toBe("nosniff");
      const svg = await response.text();
      expect(svg).toMatch(/^<svg /);
      // The pictures must hold no script element, no event attribute such as `onload=` and no
      // link, in upper or lower case.
      expect(svg).not.toMatch(/<script|on\w+=|href=/i);
    }
    expect(urls.filter((url) => url.endsWith(MISSING_IMAGE))).toHaveLength(1);
  });

  // Paths that climb out of the folder, plainly or percent-encoded, a folder name, the empty name
  // and an extension that is not served. The images are looked up by exact name in a map filled at
  // start, and none of these is a key in it.
  it.each([
    "/content-images/../package.json",
    "/content-images/%2e%2e/%2e%2e/package.json",
    "/content-images/..%2f..%2fpackage.json",
    "/content-images/links",
    "/content-images/",
    "/content-images/links/site.svg.bak",
  ])("%s is not found", async (path) => {
    const response = await api("GET", path, { appKey: false });
    // Either status will do: an odd path may be refused before it gets as far as the lookup.
    expect([400, 404]).toContain(response.status);
    // This key would appear in the text of a package.json, so its absence shows that the file was
    // not sent.
    expect(await response.text()).not.toContain('"name"');
  });
});

describe("savings", () => {
  it("the last year's months, this one first, with a null total, a Brisela-only and an empty month", async () => {
    const months = await getJson<{ nrAno: number; nrMes: number; totalDesconto: number | null }[]>(
      "/api/cliente-saldo/economia",
    );
    // April 2025 to March 2026, one after another: a year's sum, never two years'.
    const keys = months.map((m) => m.nrAno * 12 + (m.nrMes - 1));
    // Months are numbered as year * 12 + month - 1, so neighbours differ by one even across a new
    // year. March 2026 is 24314, and eleven back is 24303, which is April 2025.
    const march2026 = 2026 * 12 + 2;
    expect(keys).toEqual(Array.from({ length: 12 }, (_, back) => march2026 - back));
    // A month may have an unknown total, which is null and not 0. The sum check below skips it.
    expect(months.filter((m) => m.totalDesconto === null)).toHaveLength(1);

    const kinds = [];
    for (const month of months) {
      const lines = await getJson(
        monthPath("/api/cliente-saldo/economia/data", month.nrAno, month.nrMes),
      );
      const atPartner = lines.filter((l) => (l.vlDescontoBrisela as number) > 0).length;
      // The empty case must be tested first: with no lines both counts are 0, and the month would
      // otherwise pass for "brisela".
      kinds.push(
        lines.length === 0
          ? "empty"
          : atPartner === lines.length
            ? "brisela"
            : atPartner === 0
              ? "away"
              : "both",
      );
      if (month.totalDesconto !== null) {
        // A line adds its Brisela discount when that is above zero, and otherwise its ordinary
        // discount, but not both. A line with 5 ordinary and 3 at Brisela adds 3.
        const total = lines.reduce(
          (sum, l) =>
            sum +
            ((l.vlDescontoBrisela as number) > 0
              ? (l.vlDescontoBrisela as number)
              : (l.vlDesconto as number)),
          0,
        );
        // Sums of decimal fractions carry rounding noise, so the totals need to agree only to
        // within half a cent.
        expect(month.totalDesconto).toBeCloseTo(total, 2);
      }
    }
    expect(kinds.filter((k) => k === "empty")).toHaveLength(1);
    expect(kinds.filter((k) => k === "brisela")).toHaveLength(1);
    // One empty, one Brisela-only and ten mixed months make up the twelve, which leaves no month
    // of the "away" kind.
    expect(kinds.filter((k) => k === "both")).toHaveLength(10);
  });

  // A well-formed month with nothing in it is a 200 with an empty list, not a 404.
  it("a month without savings is an empty list", async () => {
    expect(await getJson("/api/cliente-saldo/economia/data?nrAno=2019&nrMes=7")).toEqual([]);
  });
});

describe("purchase history", () => {
  it("fourteen months, newest first, of every kind and each awkward case", async () => {
    const months = await allPurchases();
    expect(months).toHaveLength(14);
    expect(months[0]).toMatchObject({ nrAno: 2026, nrMes: 3 });
    const purchases = months.flatMap((m) => m.purchases);
    // The distinct values of one key over the whole history; comparing sets proves that each kind
    // occurs and that no unexpected one does.
    const values = (key: string) => new Set(purchases.map((p) => p[key]));
    expect(values("tpHistoricoCompra")).toEqual(
      new Set(["OUTROS", "CONVENIO", "PROVENA", "CAPITAL"]),
    );
    expect(values("tpNatureza")).toEqual(new Set(["DEBITO", "CREDITO"]));
    expect(values("status").has("A")).toBe(true);
    // Asks only that some status other than "A" exists, without fixing which.
    expect([...values("status")].filter((s) => s !== "A").length).toBeGreaterThan(0);
    const capital = purchases.filter((p) => p.tpHistoricoCompra === "CAPITAL");
    expect(capital.some((p) => p.dtVencimento !== null)).toBe(true);
    expect(capital.some((p) => p.dtVencimento === null)).toBe(true);
    expect(purchases.some((p) => p.idPlanilha === null)).toBe(true);
    // A purchase can lack either id. In both cases it has no product lines to ask for, and the app
    // must cope with that.
    expect(purchases.some((p) => p.idPlanilha !== null && p.idEmpresa === null)).toBe(true);
    // Sorts the timestamps by how they are written. The order of the tests matters: "Z" and a
    // trailing offset such as "-03:00" are looked for first, then ten characters mean a bare date
    // like "2026-03-05", and the rest is local time. All four forms must occur.
    const forms = new Set(
      purchases.map((p) => {
        const text = String(p.dhMovimento);
        if (text.endsWith("Z")) return "Z";
        if (/[+-]\d\d:\d\d$/.test(text)) return "offset";
        return text.length === 10 ? "date" : "local";
      }),
    );
    expect(forms).toEqual(new Set(["Z", "offset", "date", "local"]));
  });

  it("has several purchases on one day, and lists a month in time order", async () => {
    for (const { purchases } of await allPurchases()) {
      const days = purchases.map((p) => HistoricoCompraModel.fromJson(p).dhMovimento.dayKey());
      // Fewer distinct days than purchases means that at least two share a day. This must hold in
      // each month, not just somewhere in the history.
      expect(new Set(days).size).toBeLessThan(days.length);
      // The moments come from the app's decoder, because texts in four different forms cannot be
      // compared with one another directly.
      const moments = purchases.map((p) =>
        HistoricoCompraModel.fromJson(p).dhMovimento.toDate().getTime(),
      );
      // Sorts a copy and compares it with the order received. Months are listed newest first, but
      // the purchases inside a month run from oldest to newest; equal moments are fine.
      expect([...moments].sort((a, b) => a - b)).toEqual(moments);
    }
  });

  it("has product lines with fractional quantities and empty fields, and a purchase without lines", async () => {
    const purchases = (await allPurchases()).flatMap((m) => m.purchases);
    const lines: Json[] = [];
    let withoutLines = 0;
    for (const p of purchases) {
      if (p.idPlanilha === null || p.idEmpresa === null) continue;
      const found = await getJson(
        `/api/historico-compra/produto?idPlanilha=${p.idPlanilha}&idEmpresa=${p.idEmpresa}`,
      );
      // An existing purchase without lines answers 200 with an empty list; `getJson` would fail on
      // the 404 that an unknown purchase gets.
      if (found.length === 0) withoutLines++;
      lines.push(...found);
    }
    expect(withoutLines).toBeGreaterThan(0);
    const quantities = new Set(lines.map((l) => l.vlQtdProduto));
    expect(quantities.has(2.5) && quantities.has(0.4)).toBe(true);
    for (const key of [
      "idPlanilha",
      "idSubProduto",
      "dsProduto",
      "vlUnitProduto",
      "vlQtdProduto",
    ]) {
      // Each field has to be null in at least one line, not all in the same line. The key is the
      // failure message, so a missing case is named.
      expect(
        lines.some((l) => l[key] === null),
        key,
      ).toBe(true);
    }
  });

  it("a month without purchases is an empty list", async () => {
    expect(await getJson("/api/historico-compra?nrAno=2019&nrMes=7")).toEqual([]);
  });
});

describe("one member's data only", () => {
  it("the second member has a history of their own", async () => {
    const demo = await allPurchases();
    const joao = await allPurchases(joaoToken);
    // Purchases without an id are dropped first: null in both histories would otherwise look like
    // a shared purchase.
    const ids = (months: typeof demo) =>
      new Set(
        months.flatMap((m) => m.purchases.map((p) => p.idPlanilha)).filter((id) => id !== null),
      );
    const shared = [...ids(joao)].filter((id) => ids(demo).has(id));
    expect(shared).toEqual([]);
  });

  it("a member cannot read another member's purchase lines: it is answered as an unknown one", async () => {
    // The owner reads the purchase first. This proves that it exists, so the 404 for the other
    // member below is about whose it is.
    const [own] = await getJson("/api/historico-compra/produto?idPlanilha=700001&idEmpresa=21");
    expect(own).toBeDefined();
    const foreign = await api(
      "GET",
      "/api/historico-compra/produto?idPlanilha=700001&idEmpresa=21",
      {
        token: joaoToken,
      },
    );
    const unknown = await api(
      "GET",
      "/api/historico-compra/produto?idPlanilha=123456&idEmpresa=21",
      {
        token: joaoToken,
      },
    );
    // Both answers must agree in status and body, so that a member cannot learn from them whether
    // somebody else's purchase number exists.
    for (const response of [foreign, unknown]) {
      expect(response.status).toBe(404);
      expect(await response.json()).toEqual({ message: MESSAGES.notFound });
    }
  });

  // A purchase is found by both ids together: 700001 exists at store 21, so asking for it at store
  // 22 finds nothing.
  it("a purchase named with another store's id is not found either", async () => {
    const response = await api(
      "GET",
      "/api/historico-compra/produto?idPlanilha=700001&idEmpresa=22",
      {
        token: demoToken,
      },
    );
    expect(response.status).toBe(404);
  });
});

describe("query parameters", () => {
  // Parameters left out, repeated, signed, zero, out of range or padded, and forms such as "1e3"
  // or "7e5" that a plain `Number()` would accept. 9999999999999999 lies above the largest integer
  // a JavaScript number holds exactly, 9007199254740991, and would be rounded to a different id.
  const BAD = [
    "/api/historico-compra",
    "/api/historico-compra?nrAno=2026",
    "/api/historico-compra?nrMes=3",
    "/api/historico-compra?nrAno=abc&nrMes=3",
    "/api/historico-compra?nrAno=2026.0&nrMes=3",
    "/api/historico-compra?nrAno=-2026&nrMes=3",
    "/api/historico-compra?nrAno=0&nrMes=3",
    "/api/historico-compra?nrAno=20260&nrMes=3",
    "/api/historico-compra?nrAno=2026&nrMes=0",
    "/api/historico-compra?nrAno=2026&nrMes=13",
    "/api/historico-compra?nrAno=2026&nrMes=03",
    "/api/historico-compra?nrAno=2026&nrMes=3%20",
    "/api/historico-compra?nrAno=2026&nrMes=3&nrMes=4",
    "/api/historico-compra?nrAno=1e3&nrMes=3",
    "/api/cliente-saldo/economia/data?nrAno=2026",
    "/api/cliente-saldo/economia/data?nrAno=2026&nrMes=x",
    "/api/cliente-saldo/economia/data?nrAno='%20OR%201=1--&nrMes=3",
    "/api/historico-compra/produto?idPlanilha=700001",
    "/api/historico-compra/produto?idEmpresa=21",
    "/api/historico-compra/produto?idPlanilha=0&idEmpresa=21",
    "/api/historico-compra/produto?idPlanilha=700001&idEmpresa=-21",
    "/api/historico-compra/produto?idPlanilha=7e5&idEmpresa=21",
    "/api/historico-compra/produto?idPlanilha=9999999999999999&idEmpresa=21",
  ];

  it.each(BAD)("%s is a 400 with a JSON message", async (path) => {
    const response = await api("GET", path, { token: demoToken });
    expect(response.status).toBe(400);
    expect(response.headers.get("content-type")).toContain("application/json");
    expect(await response.json()).toEqual({ message: MESSAGES.badRequest });
  });

  // Sends the whole list again instead of relying on the tests above having run. One of the
  // queries carries SQL text, so the same month is compared before and after.
  it("leaves the content as it was", async () => {
    const before = await getJson("/api/historico-compra?nrAno=2026&nrMes=3");
    for (const path of BAD) await api("GET", path, { token: demoToken });
    expect(await getJson("/api/historico-compra?nrAno=2026&nrMes=3")).toEqual(before);
  });
});

describe("the statement benchmark's month", () => {
  const bench = monthPath("/api/historico-compra", BENCH_STATEMENT.nrAno, BENCH_STATEMENT.nrMes);

  it("holds 10,000 purchases of the second member under the test flag, listed among their months", async () => {
    const months = await getJson<Json[]>("/api/historico-compra/data", joaoToken);
    // `toContainEqual` compares the whole entry, so the month's total has to be present as null.
    expect(months).toContainEqual({ nrAno: 2020, nrMes: 1, totalDesconto: null });
    const response = await api("GET", bench, { token: joaoToken });
    const text = await response.text();
    // Guards the size of the answer as well as the count: at 10,000 purchases this asks for more
    // than 150 characters each, which keeps the benchmark's load realistic.
    expect(text.length).toBeGreaterThan(1_500_000);
    const purchases = JSON.parse(text) as Json[];
    expect(purchases).toHaveLength(10_000);
    // Decodes a sample of fifty; the number of purchases was checked in full just above.
    for (const purchase of purchases.slice(0, 50)) HistoricoCompraModel.fromJson(purchase);
    expect(await getJson(bench, demoToken)).toEqual([]);
  });

  // Two servers use the same database file one after the other. The first runs with the test hooks
  // and fills the month; the second runs without them and must not show what it finds there.
  it("does not exist without the test flag, even in a file a test server filled", async () => {
    const dir = mkdtempSync(path.join(tmpdir(), "velmora-bench-"));
    const dbPath = path.join(dir, "velmora.db");
    try {
      const flagged = await startTestServer({ dbPath });
      const before = await flagged.login(SECOND_MEMBER.dsEmail, SECOND_MEMBER.password);
      // Confirms that the month really was in the file; without this the empty list further down
      // would prove nothing.
      expect(await getJson(bench, before, flagged)).toHaveLength(10_000);
      await flagged.close();

      const server = await startTestServer({ dbPath, testHooks: false });
      try {
        const token = await server.login(SECOND_MEMBER.dsEmail, SECOND_MEMBER.password);
        expect(await getJson(bench, token, server)).toEqual([]);
        const months = await getJson<Json[]>("/api/historico-compra/data", token, server);
        expect(months).not.toContainEqual(expect.objectContaining({ nrAno: 2020 }));
        // The member's ordinary months must still be there, so that only the benchmark month is
        // gone.
        expect(months.length).toBeGreaterThan(0);
      } finally {
        await server.close();
      }
    } finally {
      // Runs after the inner `finally` has closed the second server, so the database is no longer
      // in use when its folder is removed.
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("stays when the month turns, and comes back after a reset", async () => {
    const server = await startTestServer();
    try {
      // Logs in anew for each count, so the result does not depend on a token outliving the clock
      // jump or the reset.
      const count = async () => {
        const token = await server.login(SECOND_MEMBER.dsEmail, SECOND_MEMBER.password);
        return (await getJson(bench, token, server)).length;
      };
      expect(await count()).toBe(10_000);
      // Forty days are longer than the longest month, so the calendar month turns whatever the
      // starting day.
      server.clock.advance(40 * 24 * 3600 * 1000);
      expect(await count()).toBe(10_000);
      await server.server.reset();
      expect(await count()).toBe(10_000);
    } finally {
      await server.close();
    }
  });
});

describe("dates follow the server's clock", () => {
  async function currentMonthAt(server: TestServer, instant: number) {
    // The clock moves by a distance, not to a date, hence the subtraction. The login comes after
    // the move, so the token starts its life at the new time.
    server.clock.advance(instant - server.clock.now());
    const token = await server.login();
    // The month list runs newest first, so its first entry is the current month if that month has
    // purchases.
    const [latest] = await getJson<{ nrAno: number; nrMes: number }[]>(
      "/api/historico-compra/data",
      token,
      server,
    );
    const purchases = await getJson(
      monthPath("/api/historico-compra", latest!.nrAno, latest!.nrMes),
      token,
      server,
    );
    return { latest: latest!, purchases };
  }

  // `Date.UTC` counts months from 0, so the first row is 1 April at 03:05 UTC. The labels speak of
  // local time, three hours behind: that row is 00:05 on 1 April, and the second, 1 May at 02:30
  // UTC, is still 23:30 on 30 April.
  it.each([
    ["the first minutes of a month", Date.UTC(2026, 3, 1, 3, 5)],
    ["the last evening of a month", Date.UTC(2026, 4, 1, 2, 30)],
    ["a leap day", Date.UTC(2028, 1, 29, 12, 0)],
    ["a new year", Date.UTC(2029, 0, 1, 4, 0)],
  ])(
    "the current month has purchases of the three balance kinds, all in the past, at %s",
    async (_, instant) => {
      const server = await startTestServer();
      try {
        const { latest, purchases } = await currentMonthAt(server, instant);
        // The expected month is the one on the local wall clock. Taking it from UTC would ask for
        // May in the second row, where the server must still answer April.
        const here = wallClockAt(instant);
        expect(latest).toMatchObject({ nrAno: here.year, nrMes: here.month });
        const kinds = new Set(purchases.map((p) => p.tpHistoricoCompra));
        // Even a few minutes into a month there must already be a purchase of each balance kind.
        // "OUTROS" is not required.
        for (const kind of ["CONVENIO", "PROVENA", "CAPITAL"])
          expect(kinds.has(kind), kind).toBe(true);
        for (const purchase of purchases) {
          const moment = HistoricoCompraModel.fromJson(purchase).dhMovimento.toDate().getTime();
          // Allows one minute beyond the current instant, so a purchase stamped within the running
          // minute still counts as past.
          expect(moment).toBeLessThanOrEqual(instant + 60_000);
        }
      } finally {
        await server.close();
      }
    },
  );

  // The same server is asked in both months without a restart, so the content has to follow the
  // clock while it runs, not just at start.
  it("makes the content again when the month turns on a running server", async () => {
    const server = await startTestServer();
    try {
      const march = await currentMonthAt(server, Date.UTC(2026, 2, 20, 15, 0));
      const april = await currentMonthAt(server, Date.UTC(2026, 3, 2, 15, 0));
      expect(march.latest).toMatchObject({ nrMes: 3 });
      expect(april.latest).toMatchObject({ nrMes: 4 });
    } finally {
      await server.close();
    }
  });

  // When the month turns, the content is made again for the demo members. One of them no longer
  // exists by then, and that must not stop the other from getting a history.
  it("keeps working after a demo member has deleted the account", async () => {
    const server = await startTestServer();
    try {
      const token = await server.login();
      expect(
        (await server.api("DELETE", `/api/cliente/${DEMO_MEMBER.idCliente}`, { token })).status,
      ).toBe(200);
      server.clock.advance(40 * 24 * 3600 * 1000);
      const joao = await server.login(SECOND_MEMBER.dsEmail, SECOND_MEMBER.password);
      expect((await getJson("/api/historico-compra/data", joao, server)).length).toBeGreaterThan(0);
    } finally {
      await server.close();
    }
  });

  it("comes back after a reset", async () => {
    const server = await startTestServer();
    try {
      const before = await getJson("/api/noticia", await server.login(), server);
      await server.server.reset();
      // Logs in again for the second read, because the reset rebuilds the data the first token
      // came from. The clock has not moved, so the news must come out equal down to the dates.
      expect(await getJson("/api/noticia", await server.login(), server)).toEqual(before);
    } finally {
      await server.close();
    }
  });
});

describe("a month's statement, kept once made", () => {
  const march = monthPath("/api/historico-compra", 2026, 3);

  // The second value is the encoding expected in the answer: Brotli wins over gzip even though the
  // client lists it last, and plain JSON goes out with no content-encoding header.
  it.each([
    ["gzip, deflate, br", "br"],
    ["gzip", "gzip"],
    ["identity", undefined],
  ])(
    "is the same JSON when asked with Accept-Encoding %j, sent as %s",
    async (accept, encoding) => {
      const plain = await getJson(march);
      // Asks three times, so that answers repeated from the kept statement are checked as well as
      // one that is newly made; headers and content must not differ between them.
      for (let i = 0; i < 3; i += 1) {
        // `rawRequest` hands back the body still compressed. A client that unpacks it by itself
        // would hide which encoding was really sent.
        const response = await rawRequest(`${harness.url}${march}`, "GET", {
          "x-velmora-app-prod": APP_KEY,
          authorization: `Bearer ${demoToken}`,
          "accept-encoding": accept,
        });
        expect(response.status).toBe(200);
        expect(response.headers["content-encoding"]).toBe(encoding);
        expect(response.headers["cache-control"]).toBe("no-store");
        expect(response.headers["x-content-type-options"]).toBe("nosniff");
        expect(response.headers["content-type"]).toBe("application/json; charset=utf-8");
        const bytes = response.bodyBytes;
        const text = (
          encoding === "br"
            ? brotliDecompressSync(bytes)
            : encoding === "gzip"
              ? gunzipSync(bytes)
              : bytes
        ).toString("utf8");
        // Compares parsed data, so the encodings must agree in content, whatever their bytes look
        // like.
        expect(JSON.parse(text)).toEqual(plain);
      }
    },
  );

  it("is made again when the data changes: a month that turned holds its later purchases", async () => {
    const server = await startTestServer();
    // The yardstick: this server is first asked for March when April has already begun, so it
    // cannot hold a statement made too early.
    const fresh = await startTestServer();
    try {
      server.clock.advance(Date.UTC(2026, 2, 10, 15, 0) - server.clock.now());
      // Reading March on the 10th makes the server keep a statement of a month that is still
      // growing, which is what the rest of the test needs.
      const before = await getJson(march, await server.login(), server);
      server.clock.advance(Date.UTC(2026, 3, 2, 15, 0) - server.clock.now());
      const after = await getJson(march, await server.login(), server);
      fresh.clock.advance(Date.UTC(2026, 3, 2, 15, 0) - fresh.clock.now());
      expect(after).toEqual(await getJson(march, await fresh.login(), fresh));
      // Equality alone would also hold if both servers lacked the later purchases; the longer list
      // shows that the days after the 10th were really added.
      expect(after.length).toBeGreaterThan(before.length);
    } finally {
      await server.close();
      await fresh.close();
    }
  });
});
