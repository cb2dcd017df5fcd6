import { describe, expect, it } from "vitest";
import { CONTENT_SECURITY_POLICY } from "../../server/security/securityHeaders";
import { disableButtons } from "../../src/app/modules/auth/prerenderLoginForm";
import { SESSION_HINT_KEY } from "../../src/platform/storage/SessionHint";
import { BOOT_SCRIPT, BOOT_SCRIPT_HASH } from "./bootScript";
import { fillMarkers } from "./firstHtml";

describe("the first HTML's inline script", () => {
  it("reads the flag the app keeps, and the server's policy allows exactly it", () => {
    expect(BOOT_SCRIPT).toContain(`localStorage.getItem("${SESSION_HINT_KEY}")`);
    expect(CONTENT_SECURITY_POLICY).toContain(BOOT_SCRIPT_HASH);
    expect(CONTENT_SECURITY_POLICY).not.toContain("'unsafe-inline' 'sha256");
  });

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
