/**
 * The document that the web build's frame shows for a back end's page, and the rules of its
 * frame. No React here: the frame component only fetches, renders and passes messages.
 *
 * The page's HTML runs in a sandboxed `<iframe srcdoc>` without `allow-same-origin`, so it has
 * an opaque origin and can reach neither the app's storage nor its DOM. Ahead of the page's own
 * HTML the frame puts a `<base>` (relative links and images resolve to the back end) and a small
 * bootstrap script that provides `window.ReactNativeWebView.postMessage`, runs scripts the app
 * sends, and hands links the page follows to the app, which loads them the same way.
 *
 * Messages between the two sides are plain objects:
 * - frame → app: `{ bridge: text, nonce }`, `{ navigate: url, nonce }`, `{ loaded: true, nonce }`;
 * - app → frame: `{ inject: script }`.
 * The nonce is a random value made for each load; only the document the app built knows it, so a
 * page that the frame is navigated to by other means cannot speak for the back end's page.
 */
import { originOf } from '@/lib/origin';

/** Messages the bootstrap sends to the app. */
export type FrameToAppMessage =
  | { bridge: string; nonce: string }
  | { navigate: string; nonce: string }
  | { loaded: true; nonce: string };

/** Reads a message event's data as one of the bootstrap's messages, or null. */
export function readFrameMessage(data: unknown): FrameToAppMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const record = data as Record<string, unknown>;
  if (typeof record.nonce !== 'string') return null;
  const nonce = record.nonce;
  if (typeof record.bridge === 'string') return { bridge: record.bridge, nonce };
  if (typeof record.navigate === 'string') return { navigate: record.navigate, nonce };
  if (record.loaded === true) return { loaded: true, nonce };
  return null;
}

/** A fresh nonce: 32 hex digits from the given random source. */
export function makeNonce(
  fill: (bytes: Uint8Array<ArrayBuffer>) => void = (bytes) => {
    globalThis.crypto.getRandomValues(bytes);
  },
): string {
  const bytes = new Uint8Array(16);
  fill(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The bootstrap script. It keeps its own reference to the parent window (the page may shadow
 * `parent`), runs an injected script only when the message comes from that window, and turns
 * clicks on http(s) links and GET form submissions into `navigate` requests to the app.
 */
export function bootstrapScript(nonce: string): string {
  if (!/^[0-9a-f]+$/.test(nonce)) throw new Error('nonce must be hex digits');
  return `(function () {
  var app = window.parent;
  var nonce = "${nonce}";
  function send(message) {
    message.nonce = nonce;
    app.postMessage(message, "*");
  }
  window.ReactNativeWebView = {
    postMessage: function (text) {
      send({ bridge: String(text) });
    }
  };
  window.addEventListener("message", function (event) {
    if (event.source !== app) return;
    var data = event.data;
    if (!data || typeof data.inject !== "string") return;
    (0, eval)(data.inject);
  });
  window.addEventListener("load", function () {
    send({ loaded: true });
  });
  function isWebUrl(url) {
    return /^https?:$/i.test(url.protocol);
  }
  function samePageJump(url) {
    var here = new URL(document.baseURI);
    here.hash = "";
    var there = new URL(url.href);
    var hash = there.hash;
    there.hash = "";
    return hash !== "" && here.href === there.href;
  }
  window.addEventListener("click", function (event) {
    if (event.defaultPrevented || event.button !== 0) return;
    if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    var start = event.target;
    if (!start || !start.closest) return;
    var link = start.closest("a[href]");
    if (!link || link.hasAttribute("download")) return;
    var url = new URL(link.href, document.baseURI);
    if (!isWebUrl(url) || samePageJump(url)) return;
    event.preventDefault();
    send({ navigate: url.href });
  });
  window.addEventListener("submit", function (event) {
    if (event.defaultPrevented) return;
    var form = event.target;
    if (!form || form.tagName !== "FORM") return;
    var submitter = event.submitter || null;
    var method = (submitter && submitter.getAttribute("formmethod")) || form.getAttribute("method") || "get";
    if (method.toLowerCase() !== "get") return;
    var action = (submitter && submitter.getAttribute("formaction")) || form.getAttribute("action") || document.baseURI;
    var url = new URL(action, document.baseURI);
    if (!isWebUrl(url)) return;
    var data = submitter ? new FormData(form, submitter) : new FormData(form);
    url.search = new URLSearchParams(data).toString();
    event.preventDefault();
    send({ navigate: url.href });
  });
})();`;
}

/** Text made safe for a double-quoted HTML attribute. */
function escapeAttribute(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

/** Leading doctype, comments and blanks: what must stay ahead of anything inserted. */
const PROLOGUE = /^(?:\uFEFF)?(?:\s|<!--[\s\S]*?-->|<!doctype[^>]*>)*/i;
const HEAD_START = /<head(?=[\s/>])[^>]*>/i;
const HTML_START = /^<html(?=[\s/>])[^>]*>/i;

/**
 * The frame's document: the page's HTML with the base and the bootstrap put first inside its
 * `<head>`; without a head, right after its `<html>` start tag; without either, before its
 * first content. The doctype and anything else of the page stay as they are.
 */
export function buildFrameDocument(html: string, pageUrl: string, nonce: string): string {
  const insert = `<base href="${escapeAttribute(pageUrl)}"><script>${bootstrapScript(nonce)}</script>`;
  const prologueLength = PROLOGUE.exec(html)?.[0].length ?? 0;
  const rest = html.slice(prologueLength);

  const htmlTag = HTML_START.exec(rest);
  const afterHtml = htmlTag ? prologueLength + htmlTag[0].length : prologueLength;
  // A head counts only where the document can still open one: ahead of the body's content.
  const beforeBody = html.slice(afterHtml);
  const headTag = HEAD_START.exec(beforeBody);
  if (headTag && /^(?:\s|<!--[\s\S]*?-->)*$/.test(beforeBody.slice(0, headTag.index))) {
    const at = afterHtml + headTag.index + headTag[0].length;
    return html.slice(0, at) + insert + html.slice(at);
  }
  return html.slice(0, afterHtml) + insert + html.slice(afterHtml);
}

/**
 * The headers for loading a link the page followed: the source's headers when both the link and
 * the page it was followed from are on the origin of the source's first load, none otherwise.
 * The token stays with its back end, and a foreign page cannot make the app send it there by
 * linking back (a profile switch, say, or a notification marked read).
 */
export function headersForFollowedLink(
  linkUrl: string,
  fromPageUrl: string,
  firstLoadUrl: string,
  headers: Record<string, string> | undefined,
): Record<string, string> | undefined {
  if (!headers) return undefined;
  const origin = originOf(firstLoadUrl);
  if (origin === null || originOf(linkUrl) !== origin || originOf(fromPageUrl) !== origin) {
    return undefined;
  }
  return headers;
}

/**
 * The frame's sandbox: scripts and forms, and nothing more. Without `allow-same-origin` the page
 * has an opaque origin; without `allow-popups` it cannot open windows of its own (links go to
 * the app, which loads them in the frame, and "open_link" is opened by the app itself).
 */
export const FRAME_SANDBOX = 'allow-scripts allow-forms';

/** Whether the frame may load `url` at all: only http and https pages. */
export function isLoadableUrl(url: string): boolean {
  return /^https?:\/\//i.test(url.trim()) && originOf(url) !== null;
}
