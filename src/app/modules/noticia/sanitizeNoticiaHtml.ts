import DOMPurify from "dompurify";

// Besides what DOMPurify always drops (scripts, event handlers, javascript: addresses), nothing
// that runs, submits, embeds another page or restyles the app survives.
const FORBID_TAGS = [
  "style",
  "link",
  "meta",
  "base",
  "iframe",
  "frame",
  "frameset",
  "object",
  "embed",
  "form",
  "input",
  "button",
  "textarea",
  "select",
  "option",
  "template",
];
const FORBID_ATTR = ["style", "srcset", "action", "formaction", "target"];
/** Web, e-mail and phone addresses, and addresses without a scheme; no other scheme. */
const ALLOWED_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

/** A news body from the server, as HTML that is safe to draw inside the app. */
export function sanitizeNoticiaHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    FORBID_ATTR,
    ALLOWED_URI_REGEXP: ALLOWED_URI,
    ALLOW_DATA_ATTR: false,
  });
}
