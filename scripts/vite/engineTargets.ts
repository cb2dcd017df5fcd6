import browserslist from "browserslist";

/** The build's names for the engines of browserslist's agents: iOS runs Safari's WebKit. */
const BUILD_NAMES: Record<string, readonly string[]> = {
  ios_saf: ["ios", "safari"],
  chrome: ["chrome"],
};

/**
 * The build target for an engine floor given as a browserslist query: the oldest version of each
 * engine it takes in, as the build names them ("ios16.4", "safari16.4", "chrome109").
 */
export function engineTargets(query: readonly string[]): string[] {
  const oldest = new Map<string, string>();
  for (const entry of browserslist([...query])) {
    const [agent, range] = entry.split(" ") as [string, string];
    const names = BUILD_NAMES[agent];
    if (!names) throw new Error(`The engine floor names ${agent}, which the build cannot target`);
    const version = range.split("-")[0] as string;
    for (const name of names) {
      const known = oldest.get(name);
      if (known === undefined || older(version, known)) oldest.set(name, version);
    }
  }
  return [...oldest].map(([name, version]) => `${name}${version}`).sort();
}

/** Whether version `a` ("16.10") comes before `b` ("16.4"). */
function older(a: string, b: string): boolean {
  const pa = a.split(".").map(Number);
  const pb = b.split(".").map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d < 0;
  }
  return false;
}
