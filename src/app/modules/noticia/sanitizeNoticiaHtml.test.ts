/*
 * Runs the sanitiser on small HTML strings and compares the exact output. One case must come back
 * unchanged, and the table pairs each unwanted construct with what remains of it.
 */
import { describe, expect, it } from "vitest";
import { sanitizeNoticiaHtml } from "./sanitizeNoticiaHtml";

describe("sanitizeNoticiaHtml", () => {
  it("keeps the blocks, text formatting, images and safe links of a news body", () => {
    const html =
      "<h2>Feira</h2><p>No <strong>sábado</strong>, <em>às 8h</em>.</p><ul><li>Frutas</li></ul>" +
      '<img src="https://coop.example/a.png" alt="Banca"><p><a href="https://coop.example/feira">Saiba mais</a> ' +
      '<a href="mailto:sac@coop.example">e-mail</a> <a href="tel:+5511999999999">telefone</a></p>';
    // Exact equality works because the input is already written as the DOM serialises it, with
    // double quotes and closed tags.
    expect(sanitizeNoticiaHtml(html)).toBe(html);
  });

  // A refused address costs the anchor only its href, so the expected result is "<a>x</a>" and the
  // link text survives. Script and style elements lose their text too, unlike the form's button.
  // The case with a leading blank depends on DOMPurify stripping blanks before it tests an
  // address, since ALLOWED_URI by itself accepts a first character that is not a letter.
  it.each([
    ["a script", "<p>a</p><script>alert(1)</script>", "<p>a</p>"],
    [
      "an event handler",
      '<img src="https://x.y/a.png" onerror="alert(1)">',
      '<img src="https://x.y/a.png">',
    ],
    ["a javascript: link", '<a href="javascript:alert(1)">x</a>', "<a>x</a>"],
    [
      "a javascript: link in capitals and blanks",
      '<a href=" JaVaScRiPt:alert(1)">x</a>',
      "<a>x</a>",
    ],
    ["a data: link", '<a href="data:text/html,<script>alert(1)</script>">x</a>', "<a>x</a>"],
    ["a file: link", '<a href="file:///etc/passwd">x</a>', "<a>x</a>"],
    ["an iframe", '<iframe src="https://x.y"></iframe><p>b</p>', "<p>b</p>"],
    // The text of a dropped element stays, as text.
    [
      "a form and its fields",
      '<form action="https://x.y"><input name="senha"><button>Ok</button></form>',
      "Ok",
    ],
    ["a style element", "<style>body{display:none}</style><p>c</p>", "<p>c</p>"],
    ["a style attribute", '<p style="position:fixed;inset:0">d</p>', "<p>d</p>"],
    ["an object and an embed", '<object data="x.swf"></object><embed src="x.swf">', ""],
    ["an SVG with a script", "<svg><script>alert(1)</script></svg><p>e</p>", "<p>e</p>"],
    [
      "a base and a meta refresh",
      '<base href="https://evil.example/"><meta http-equiv="refresh" content="0">',
      "",
    ],
    ["a link target", '<a href="https://x.y" target="_top">x</a>', '<a href="https://x.y">x</a>'],
  ])("drops %s", (_, html, expected) => {
    expect(sanitizeNoticiaHtml(html)).toBe(expected);
  });
});
