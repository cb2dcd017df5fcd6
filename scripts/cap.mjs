// Runs the Capacitor CLI (`npm run cap -- <command>`, `npm run cap:sync`) on Node 22, which it
// needs, while the web build and the tests stay on the machine's Node. The Node it runs on is, in
// order: this one if it is 22 or newer, VELMORA_NODE22, or the `node-<platform>-<arch>` package of
// the npm registry, unpacked once into a cache folder outside the project.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, renameSync, rmSync } from "node:fs";
import { homedir } from "node:os";
import { delimiter, dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

export const NODE22_VERSION = "22.24.0";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");

/** The major version of a `node --version` answer ("v22.24.0"), or 0 when it is not one. */
export function majorOf(versionText) {
  const match = /^v?(\d+)\.\d+\.\d+/.exec(String(versionText).trim());
  return match ? Number(match[1]) : 0;
}

function versionOf(nodePath) {
  const run = spawnSync(nodePath, ["--version"], { encoding: "utf8" });
  return run.status === 0 ? run.stdout.trim() : "";
}

/** The folder that keeps the unpacked Node between runs. */
export function cacheFolder(env = process.env) {
  const base = env.VELMORA_NODE22_CACHE || env.XDG_CACHE_HOME || join(homedir(), ".cache");
  return join(base, "velmora-node22", `${NODE22_VERSION}-${process.platform}-${process.arch}`);
}

function unpackFromRegistry(target) {
  const name = `node-${process.platform}-${process.arch}@${NODE22_VERSION}`;
  console.info(`Fetching ${name} from the npm registry into ${target}`);
  mkdirSync(dirname(target), { recursive: true });
  const work = mkdtempSync(`${target}.part-`);
  try {
    // npm checks the tarball against the registry's integrity record.
    const pack = spawnSync("npm", ["pack", name, "--pack-destination", work, "--silent"], {
      encoding: "utf8",
      stdio: ["ignore", "pipe", "inherit"],
      shell: process.platform === "win32",
    });
    const tarball = pack.stdout.trim().split("\n").pop();
    if (pack.status !== 0 || !tarball) throw new Error(`npm pack ${name} failed`);
    const untar = spawnSync("tar", ["-xzf", join(work, tarball), "-C", work], {
      stdio: "inherit",
    });
    if (untar.status !== 0) throw new Error(`could not unpack ${tarball}`);
    rmSync(target, { recursive: true, force: true });
    renameSync(join(work, "package"), target);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** The path of a Node 22 (or newer) binary, fetching one when none is at hand. */
export function findNode22(env = process.env) {
  if (majorOf(process.version) >= 22) return process.execPath;
  if (env.VELMORA_NODE22) {
    if (majorOf(versionOf(env.VELMORA_NODE22)) >= 22) return env.VELMORA_NODE22;
    throw new Error(`VELMORA_NODE22=${env.VELMORA_NODE22} is not a Node 22 or newer`);
  }
  const folder = cacheFolder(env);
  const binary = join(folder, "bin", process.platform === "win32" ? "node.exe" : "node");
  if (!existsSync(binary) || majorOf(versionOf(binary)) < 22) unpackFromRegistry(folder);
  if (majorOf(versionOf(binary)) < 22) throw new Error(`${binary} does not run as Node 22`);
  return binary;
}

function main(args) {
  if (args.length === 0) {
    console.error("usage: npm run cap -- <capacitor command> (sync, add android, open ios, ...)");
    return 2;
  }
  if (["sync", "copy"].includes(args[0]) && !existsSync(join(root, "dist", "index.html"))) {
    console.error("No web build in dist/: run `npm run build` with the release settings first.");
    return 1;
  }
  let node;
  try {
    node = findNode22();
  } catch (error) {
    console.error(`${error.message}. Put a Node 22 on PATH or set VELMORA_NODE22 to one.`);
    return 1;
  }
  const cli = join(root, "node_modules", "@capacitor", "cli", "bin", "capacitor");
  // The CLI's own child steps (npm hooks) find the same Node first on PATH.
  const path = `${dirname(node)}${delimiter}${process.env.PATH ?? ""}`;
  const run = spawnSync(node, [cli, ...args], {
    cwd: root,
    stdio: "inherit",
    env: { ...process.env, PATH: path },
  });
  return run.status ?? 1;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = main(process.argv.slice(2));
}
