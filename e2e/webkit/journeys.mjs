// The phone journeys that run in both engines: for each, the Chromium scenario and the WebKit one,
// by file and the start of the scenario's title, as the runner's closing table names them.

/** @type {{ journey: string, chromium?: [string, string], webkit: [string, string] }[]} */
export const JOURNEYS = [
  {
    journey: "login",
    chromium: ["auth.e2e.ts", "logs the demo member in, keeps the session"],
    webkit: ["login.webkit.ts", "logs the demo member in from the form"],
  },
  {
    journey: "dashboard, all its areas",
    chromium: ["dashboard.e2e.ts", "loads its areas one after another"],
    webkit: ["dashboard.webkit.ts", "shows every area"],
  },
  {
    journey: "dashboard: pull to refresh",
    chromium: ["pull-to-refresh.e2e.ts", "a pull from the top brings back the news"],
    webkit: ["pullToRefresh.webkit.ts", "a pull from the dashboard's top"],
  },
  {
    journey: "a promotion's story viewer",
    chromium: ["promo.e2e.ts", "the story viewer shows each image"],
    webkit: ["dashboard.webkit.ts", "a promotion's cover opens its story viewer"],
  },
  {
    journey: "a news page",
    chromium: ["news.e2e.ts", "opens a news item with its cover"],
    webkit: ["dashboard.webkit.ts", "a news card opens its page"],
  },
  {
    journey: "statement: tab change by swipe",
    chromium: ["extrato.e2e.ts", "changes tabs by swipe and by tap"],
    webkit: ["extrato.webkit.ts", "a swipe of the pages changes the tab"],
  },
  {
    journey: "statement: a purchase's receipt",
    chromium: ["extrato.e2e.ts", "a purchase opens as a receipt"],
    webkit: ["extrato.webkit.ts", "a swipe of the pages changes the tab"],
  },
  {
    journey: "statement rows drawn and tappable",
    webkit: ["extratoPaint.webkit.ts", ""],
  },
  {
    journey: "savings chart",
    chromium: ["economia.e2e.ts", "charts every month oldest first"],
    webkit: ["economia.webkit.ts", "charts every month with the total"],
  },
  {
    journey: "savings chart: the line's glide",
    chromium: ["economiaGlide.e2e.ts", "moves the line from its old shape"],
    webkit: ["economia.webkit.ts", "charts every month with the total"],
  },
  {
    journey: "a savings month's tabs",
    chromium: ["economia.e2e.ts", "a month opens its savings on the Brisela tab"],
    webkit: ["economia.webkit.ts", "charts every month with the total"],
  },
  {
    journey: "account page: logout",
    chromium: ["account.e2e.ts", "logging out sends nothing"],
    webkit: ["login.webkit.ts", "the account page's logout"],
  },
];

/**
 * The outcome of the scenarios of `file` whose title starts with `title`, in a Vitest JSON
 * report: "passed" when all passed, "failed" when one failed, "not run" when none ran.
 */
export function outcome(report, [file, title]) {
  const results = (report?.testResults ?? [])
    .filter((result) => result.name.endsWith(`/${file}`))
    .flatMap((result) => result.assertionResults ?? [])
    .filter((test) => test.title.startsWith(title) && test.status !== "skipped")
    .filter((test) => test.status !== "pending" && test.status !== "todo");
  if (results.length === 0) return "not run";
  return results.every((test) => test.status === "passed") ? "passed" : "failed";
}

/** The closing table: each journey, its Chromium scenario and outcome, and whether WebKit ran it. */
export function journeyTable(chromiumReport, webkitReport) {
  const rows = JOURNEYS.map(({ journey, chromium, webkit }) => [
    journey,
    chromium ? `${chromium[0]} › ${chromium[1]}…: ${outcome(chromiumReport, chromium)}` : "-",
    { passed: "yes", failed: "yes, FAILED", "not run": "no" }[outcome(webkitReport, webkit)],
  ]);
  const header = ["journey", "Chromium (file › scenario: outcome)", "WebKit"];
  const widths = header.map((text, i) =>
    Math.max(text.length, ...rows.map((row) => row[i].length)),
  );
  const line = (cells) =>
    cells
      .map((cell, i) => cell.padEnd(widths[i]))
      .join("  ")
      .trimEnd();
  return [line(header), line(widths.map((width) => "-".repeat(width))), ...rows.map(line)].join(
    "\n",
  );
}
