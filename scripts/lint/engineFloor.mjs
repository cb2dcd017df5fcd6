// ESLint rules that hold the app's code to the engine floor (package.json's browserslist),
// from MDN's browser compatibility data: what eslint-plugin-compat does not look at, namely the
// events listened for, the attributes drawn, the options given to Intl and the static methods of
// web interfaces, and the CSS properties of style objects (MUI's `sx`, `style`, `styled`).
import { createRequire } from "node:module";
import browserslist from "browserslist";

const require = createRequire(import.meta.url);
const bcd = require("@mdn/browser-compat-data");
// The style engine the app's Emotion runs: its prefixer is what adds vendor prefixes at run time.
const stylis = createRequire(require.resolve("@emotion/cache"))("stylis");

/** The compatibility data's browsers that each browserslist agent stands for. */
const AGENTS = {
  ios_saf: ["safari_ios"],
  // The Android System WebView is Chrome's engine; browserslist's data lists only the newest
  // Android versions, so the floor of the WebView is given as desktop Chrome's.
  chrome: ["chrome_android", "webview_android"],
  and_chr: ["chrome_android"],
  android: ["webview_android"],
};

const NAMES = {
  safari_ios: "iOS Safari",
  chrome_android: "Chrome for Android",
  webview_android: "Android WebView",
};

/** The oldest version of each browser of the compatibility data that the query takes in. */
export function floorOf(query) {
  const floor = new Map();
  for (const entry of browserslist(query)) {
    const [agent, version] = entry.split(" ");
    const low = version.split("-")[0];
    for (const browser of AGENTS[agent] ?? []) {
      const known = floor.get(browser);
      if (known === undefined || compareVersions(low, known) < 0) floor.set(browser, low);
    }
  }
  return floor;
}

function compareVersions(a, b) {
  const pa = a.split(".").map(Number);
  const pb = b.split(".").map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/**
 * Whether one support statement holds at `version`; unknown data counts as support. A prefixed
 * statement counts only when `prefixed(prefix)` says the prefix is added.
 */
function holds(statement, version, prefixed) {
  if (statement.flags || statement.alternative_name) return false;
  if (statement.prefix && !prefixed(statement.prefix)) return false;
  const added = statement.version_added;
  if (added === null || added === true) return true;
  if (added === false || added === "preview") return false;
  if (compareVersions(added.replace("≤", ""), version) > 0) return false;
  const removed = statement.version_removed;
  return !(typeof removed === "string" && compareVersions(removed, version) <= 0);
}

/** The floor's browsers that lack a feature, as "iOS Safari 16.4"; empty when all have it. */
export function lacking(feature, floor, prefixed = () => false) {
  const support = feature?.__compat?.support;
  if (!support) return [];
  const out = [];
  for (const [browser, version] of floor) {
    const data = support[browser];
    if (data === undefined) continue;
    const statements = Array.isArray(data) ? data : [data];
    if (!statements.some((statement) => holds(statement, version, prefixed)))
      out.push(`${NAMES[browser] ?? browser} ${version}`);
  }
  return out;
}

function floorFromSettings(context) {
  const query = context.settings?.browsers;
  if (!query) throw new Error("settings.browsers (the engine floor's query) is not set");
  return floorOf(query);
}

const memo = new Map();
function floorFor(context) {
  const query = JSON.stringify(context.settings?.browsers);
  if (!memo.has(query)) memo.set(query, floorFromSettings(context));
  return memo.get(query);
}

function literalString(node) {
  if (node?.type === "Literal" && typeof node.value === "string") return node.value;
  if (node?.type === "StringLiteral") return node.value;
  if (node?.type === "TemplateLiteral" && node.expressions.length === 0)
    return node.quasis[0].value.cooked;
  return undefined;
}

function keyName(property) {
  if (property.type !== "Property" || property.computed) return undefined;
  if (property.key.type === "Identifier") return property.key.name;
  return literalString(property.key);
}

/** Every interface's `<name>_event` entry: an event the floor has on none of them is lacking. */
function eventEntries(name) {
  const out = [];
  for (const [iface, data] of Object.entries(bcd.api)) {
    const entry = data[`${name}_event`];
    if (entry) out.push([iface, entry]);
  }
  return out;
}

const events = {
  meta: {
    type: "problem",
    docs: { description: "events the engine floor never fires" },
    schema: [],
  },
  create(context) {
    const floor = floorFor(context);
    return {
      CallExpression(node) {
        const callee = node.callee;
        if (callee.type !== "MemberExpression" || callee.property.name !== "addEventListener")
          return;
        const name = literalString(node.arguments[0]);
        if (name === undefined) return;
        const entries = eventEntries(name);
        if (entries.length === 0) return;
        const missing = entries.map(([, entry]) => lacking(entry, floor));
        if (missing.every((list) => list.length > 0)) {
          context.report({
            node: node.arguments[0],
            message: `The "${name}" event is not fired in ${missing[0].join(", ")}.`,
          });
        }
      },
    };
  },
};

const REACT_ONLY = new Set(["key", "ref", "className", "htmlFor", "style", "children"]);

const attributes = {
  meta: {
    type: "problem",
    docs: { description: "HTML attributes the engine floor does not know" },
    schema: [],
  },
  create(context) {
    const floor = floorFor(context);
    return {
      JSXAttribute(node) {
        const element = node.parent.name;
        if (element?.type !== "JSXIdentifier" || !/^[a-z]/.test(element.name)) return;
        if (node.name.type !== "JSXIdentifier") return;
        const name = node.name.name;
        if (REACT_ONLY.has(name) || /^(on[A-Z]|aria-|data-)/.test(name)) return;
        const entry = bcd.html.elements[element.name]?.[name] ?? bcd.html.global_attributes[name];
        const missing = lacking(entry, floor);
        if (missing.length > 0) {
          context.report({
            node,
            message: `The ${name} attribute is not in ${missing.join(", ")}.`,
          });
        }
      },
    };
  },
};

const intlOptions = {
  meta: {
    type: "problem",
    docs: { description: "Intl options and option values the engine floor refuses" },
    schema: [],
  },
  create(context) {
    const floor = floorFor(context);
    return {
      NewExpression(node) {
        const callee = node.callee;
        if (
          callee.type !== "MemberExpression" ||
          callee.object.type !== "Identifier" ||
          callee.object.name !== "Intl" ||
          callee.property.type !== "Identifier"
        )
          return;
        const kind = callee.property.name;
        const options = bcd.javascript.builtins.Intl[kind]?.[kind]?.options_parameter;
        const given = node.arguments[1];
        if (!options || given?.type !== "ObjectExpression") return;
        for (const property of given.properties) {
          const name = keyName(property);
          const option = name && options[`options_${name}_parameter`];
          if (!option) continue;
          const value = literalString(property.value);
          const entry = value !== undefined && option[value] ? option[value] : option;
          const missing = lacking(entry, floor);
          if (missing.length > 0) {
            const what = entry === option ? `option ${name}` : `${name}: "${value}"`;
            context.report({
              node: property,
              message: `Intl.${kind}'s ${what} is refused by ${missing.join(", ")}.`,
            });
          }
        }
      },
    };
  },
};

const statics = {
  meta: {
    type: "problem",
    docs: { description: "static methods of web interfaces the engine floor lacks" },
    schema: [],
  },
  create(context) {
    const floor = floorFor(context);
    return {
      MemberExpression(node) {
        if (node.object.type !== "Identifier" || node.property.type !== "Identifier") return;
        if (node.computed) return;
        const iface = bcd.api[node.object.name];
        const entry = iface?.[`${node.property.name}_static`];
        if (!entry) return;
        // A name of the file's own, not the global interface.
        const scope = context.sourceCode.getScope(node);
        for (let s = scope; s; s = s.upper) {
          if (s.set.get(node.object.name)?.defs.length) return;
        }
        const missing = lacking(entry, floor);
        if (missing.length > 0) {
          context.report({
            node,
            message: `${node.object.name}.${node.property.name}() is not in ${missing.join(", ")}.`,
          });
        }
      },
    };
  },
};

/** "scrollSnapType" → "scroll-snap-type"; vendor-prefixed and MUI shorthand keys give no entry. */
function cssName(key) {
  if (/^[A-Z]/.test(key)) return undefined;
  return key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

const emotionPrefixes = new Map();
/** Whether Emotion writes `prefix` + `name` beside the property. */
function prefixesOf(name) {
  if (!emotionPrefixes.has(name)) {
    const css = stylis.serialize(
      stylis.compile(`.a{${name}:initial}`),
      stylis.middleware([stylis.prefixer, stylis.stringify]),
    );
    emotionPrefixes.set(name, css);
  }
  return (prefix) => emotionPrefixes.get(name).includes(`${prefix}${name}:`);
}

/**
 * Properties that have their fallback beside them in the same object, by the key of that
 * fallback: where `scrollbar-width` is unknown, the WebKit scrollbar rule hides the bar.
 */
const FALLBACK_BESIDE = { "scrollbar-width": "&::-webkit-scrollbar" };

function isStyleObject(node) {
  const parent = node.parent;
  if (parent?.type === "JSXExpressionContainer") {
    const attribute = parent.parent;
    return (
      attribute?.type === "JSXAttribute" &&
      (attribute.name.name === "sx" || attribute.name.name === "style")
    );
  }
  // styled(Component)({ ... }) and styled("div")({ ... })
  if (parent?.type === "CallExpression" && parent.callee.type === "CallExpression") {
    const inner = parent.callee.callee;
    return inner.type === "Identifier" && inner.name === "styled";
  }
  return false;
}

const cssInJs = {
  meta: {
    type: "problem",
    docs: { description: "CSS properties of style objects that the engine floor lacks" },
    // Properties that need no fallback, each with the reason: { "text-wrap": "why" }.
    schema: [
      {
        type: "object",
        properties: { graceful: { type: "object", additionalProperties: { type: "string" } } },
        additionalProperties: false,
      },
    ],
  },
  create(context) {
    const floor = floorFor(context);
    const graceful = context.options[0]?.graceful ?? {};
    const visit = (object) => {
      const keys = new Set(object.properties.map((property) => keyName(property)));
      for (const property of object.properties) {
        if (property.type !== "Property") continue;
        const key = keyName(property);
        // Nested selectors and media queries hold properties of their own.
        if (property.value.type === "ObjectExpression") {
          visit(property.value);
          continue;
        }
        const name = key && cssName(key);
        if (!name || name in graceful || keys.has(FALLBACK_BESIDE[name])) continue;
        const entry = bcd.css.properties[name];
        const missing = lacking(entry, floor, prefixesOf(name));
        if (missing.length > 0) {
          context.report({
            node: property.key,
            message: `The CSS property ${name} is not in ${missing.join(", ")}.`,
          });
        }
      }
    };
    return {
      ObjectExpression(node) {
        if (isStyleObject(node)) visit(node);
      },
    };
  },
};

export default {
  meta: { name: "velmora-engine-floor" },
  rules: {
    events,
    attributes,
    "intl-options": intlOptions,
    statics,
    "css-in-js": cssInJs,
  },
};
