/*
 * Checks, piece by piece, what the build joins into the first HTML: the boot script and its hash
 * in the server's policy, the disabled buttons of the drawn form, the filling of markers and the
 * merging of style sets. Each function is called on short literal markup, so no Vite server starts
 * and no screen is drawn. The cases change no shared state and can run in any order.
 */
import { describe, expect, it } from "vitest";
import { CONTENT_SECURITY_POLICY } from "../../server/security/securityHeaders";
import { disableButtons } from "../../src/app/modules/auth/prerenderLoginForm";
import { SESSION_HINT_KEY } from "../../src/platform/storage/SessionHint";
import { BOOT_SCRIPT, BOOT_SCRIPT_HASH } from "./bootScript";
import { fillMarkers, globalStyleElement, withStyleSets } from "./firstHtml";

describe("the first HTML's inline script", () => {
  it("reads the flag the app keeps, and the server's policy allows exactly it", () => {
    // The script holds the storage key as literal text, so renaming the key on one side alone
    // would make it look for a flag the app no longer writes.
    expect(BOOT_SCRIPT).toContain(`localStorage.getItem("${SESSION_HINT_KEY}")`);
    expect(CONTENT_SECURITY_POLICY).toContain(BOOT_SCRIPT_HASH);
    expect(CONTENT_SECURITY_POLICY).not.toContain("'unsafe-inline' 'sha256");
  });

  // The rows cover a tabindex turned from 0 to -1, a button already disabled and left unchanged,
  // two buttons in one string, and look-alikes: "class=" inside another attribute's value and a
  // "buttons" tag stay as they are.
  it.each([
    [
      '<button class="MuiButton-root" tabindex="0" type="submit">Entrar</button>',
      '<button disabled class="MuiButton-root Mui-disabled" tabindex="-1" type="submit">Entrar</button>',
    ],
    ['<button class="a" disabled="">x</button>', '<button class="a" disabled="">x</button>'],
    [
      "<button>a</button><button>b</button>",
      "<button disabled>a</button><button disabled>b</button>",
    ],
    [
      '<button type="button" data-x="class=&quot;q&quot;" class="b">c</button><buttons>',
      '<button disabled type="button" data-x="class=&quot;q&quot;" class="b Mui-disabled">c</button><buttons>',
    ],
  ])("disables every button of %s, drawn disabled", (markup, disabled) => {
    expect(disableButtons(markup)).toBe(disabled);
  });
});

describe("the first HTML's markers", () => {
  // The last text holds "$&" and "$'", which String.replace would expand as patterns; they must
  // come out literally.
  const MARKERS = [
    ["<!--a-->", "A"],
    ['<div id="b">', '<div id="b" class="c">'],
    ["<!--d-->", "$& $' D"],
  ] as const;

  it("are each replaced by their text, taken as it is", () => {
    expect(fillMarkers('<head><!--a--></head><div id="b"><!--d--></div>', MARKERS)).toBe(
      '<head>A</head><div id="b" class="c">$& $\' D</div>',
    );
  });

  it.each(MARKERS.map(([marker]) => [marker]))("fail the build when %s is missing", (missing) => {
    const html = '<head><!--a--></head><div id="b"><!--d--></div>'.replace(missing, "");
    expect(() => fillMarkers(html, MARKERS)).toThrow(`index.html has no ${missing}`);
  });
});

describe("the first HTML's style sets", () => {
  const GLOBAL = ["g1", "html{margin:0;}body{color:red;}"] as const;
  const form = {
    html: "<form></form>",
    css: `${GLOBAL[1]}.css-a{color:blue;}`,
    styleNames: ["g1", "a"],
  };

  it("takes the global style out of the form's, and adds the shell's sets it lacks, in order", () => {
    // The form already holds "a" and "g1" is global, so just "b" and "c" are added, after the
    // form's own rules.
    const shell = [
      ["a", ".css-a{color:blue;}"],
      ["b", ".css-b{margin:1px;}"],
      ["g1", GLOBAL[1]],
      ["c", ".css-c{padding:2px;}.css-c:hover{padding:3px;}"],
    ] as const;
    expect(withStyleSets(form, [GLOBAL], shell)).toEqual({
      html: "<form></form>",
      css: ".css-a{color:blue;}.css-b{margin:1px;}.css-c{padding:2px;}.css-c:hover{padding:3px;}",
      styleNames: ["a", "b", "c"],
      globals: [GLOBAL],
    });
  });

  it("writes a global style where the style library looks for it, and refuses an odd name", () => {
    expect(globalStyleElement(GLOBAL)).toBe(
      `<style data-emotion="css-global g1">${GLOBAL[1]}</style>`,
    );
    expect(() => globalStyleElement(['g" onload="x', ""])).toThrow("A global style is named");
  });
});
