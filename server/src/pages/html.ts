// Building blocks of the hosted pages: escaping, the page frame and the bridge script through
// which a page talks to the app (window.ReactNativeWebView.postMessage one way,
// window.appInjectScript the other way).
import { createHash } from 'node:crypto';

import { fontUrl } from '../fonts';
import { textOn } from './contrast';

export function esc(value: unknown): string {
  return String(value ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** JSON that is safe inside a <script> element. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

export type BridgeMessage = { type: string; value?: unknown; data?: unknown };

export interface PageOptions {
  title: string;
  /** HTML of the page's content, already escaped. */
  body: string;
  /** Messages sent by buttons: a button with data-msg="key" sends messages[key]. */
  messages?: Record<string, BridgeMessage>;
  /** Further values for the page's own script, readable as PAGE.data. */
  data?: Record<string, unknown>;
  /** The page's own script, run after the bridge is set up. */
  script?: string;
  /** Whether the page announces itself with "load_success" once loaded. */
  announceLoad?: boolean;
  /** Whether the bridge log shows. */
  showLog?: boolean;
}

/**
 * The pages' look. Their green is darker than the app's brand green so that every text reads at
 * 4.5:1 or better. Every family list names the Thai font the back end serves: the system may
 * have no Thai font (and a monospace font rarely has Thai letters). The message log's list starts
 * with "Thai letters", the served font for the Thai block only, ahead of the system's monospace
 * font: Thai that reached the served font only as a fallback behind the monospace font was drawn
 * before that font arrived and, on a slow machine, was not always drawn again once it had.
 *
 * Every line is as tall as the served font sets its lines (its ascent and descent, 1.511 em,
 * which is what "normal" means once the font is there), whichever font draws it: a page is laid
 * out before its font has arrived, and lines of "normal" height in the system's font (1.15 em or
 * so) would all grow when it comes, moving everything below them. The message log keeps its
 * "normal" lines: it starts closed. Every button has a border (most a transparent one), so that
 * a row of buttons is as tall whichever of them the font's widths bring into it.
 */
const LINE_HEIGHT = 1.511;
const STYLE = `@font-face{font-family:"Noto Sans Thai";font-weight:400;src:url(${fontUrl('NotoSansThai-Regular.ttf')}) format("truetype")}
@font-face{font-family:"Noto Sans Thai";font-weight:700;src:url(${fontUrl('NotoSansThai-Bold.ttf')}) format("truetype")}
@font-face{font-family:"Thai letters";font-weight:400;src:url(${fontUrl('NotoSansThai-Regular.ttf')}) format("truetype");unicode-range:U+0E00-0E7F}

*{box-sizing:border-box}
body{margin:0;font-family:"Noto Sans Thai",Tahoma,sans-serif;line-height:${LINE_HEIGHT};color:#555;background:#f4f6f2;font-size:15px}
main{max-width:640px;margin:0 auto;padding:12px;overflow-wrap:anywhere}
h1{font-size:20px;color:#337A00;margin:8px 0 12px}
h2{font-size:17px;color:#333;margin:16px 0 8px}
.card{background:#fff;border-radius:10px;padding:12px 14px;margin:10px 0;box-shadow:0 1px 3px rgba(0,0,0,.12)}
.row{display:flex;justify-content:space-between;gap:8px;padding:6px 0;border-bottom:1px solid #eee}
.row:last-child{border-bottom:0}
.row>*{min-width:0}
.muted{color:#666;font-size:13px}
.badge{display:inline-block;border-radius:10px;padding:1px 8px;color:#fff;font-size:12px}
.paid{background:#337A00}.unpaid{background:#B71C1C}
.buttons{display:flex;flex-wrap:wrap;gap:8px;margin:8px 0}
button{font:inherit;border:1px solid transparent;border-radius:8px;padding:9px 12px;background:#337A00;color:#fff;cursor:pointer}
button.outline{background:#fff;color:#337A00;border-color:#337A00}
button.danger{background:#B71C1C}
button.dark{background:#444}
button:disabled{opacity:.5;cursor:default}
input{font:inherit;padding:8px;border:1px solid #767676;border-radius:8px;width:100%}
input::placeholder{color:#707070}
img.qr{width:200px;height:200px;image-rendering:pixelated;display:block;margin:8px auto}
img.logo{width:48px;height:48px;border-radius:24px;vertical-align:middle;margin-right:8px}
img.thumb{max-width:100%;max-height:220px;display:block;margin:6px 0;border:1px solid #ddd}
#bridge-log{font-family:"Thai letters",monospace,"Noto Sans Thai",sans-serif;font-size:12px;background:#222;color:#b9f6ca;border-radius:8px;padding:8px;
  line-height:normal;max-height:240px;overflow:auto;white-space:pre-wrap;word-break:break-all}
#bridge-log .in{color:#ffe082}
details.log{margin:16px 0 8px}
details.log summary{font-size:17px;font-weight:700;color:#333;cursor:pointer;padding:4px 0}
`;

/**
 * The served font's files, fetched from the start of the page rather than once its first layout
 * finds text that needs them. Fonts are fetched in CORS mode, and so must their preloads be.
 */
const FONT_PRELOADS = ['NotoSansThai-Regular.ttf', 'NotoSansThai-Bold.ttf']
  .map(
    (name) => `<link rel="preload" href="${fontUrl(name)}" as="font" type="font/ttf" crossorigin>`,
  )
  .join('\n');

// Runs in the page. Plain ES5 so that older Android web views run it too.
const BRIDGE_SCRIPT = `
(function () {
  var PAGE = JSON.parse(document.getElementById('page-data').textContent);
  window.PAGE = PAGE;
  var logBox = document.getElementById('bridge-log');
  function show(direction, text) {
    if (!logBox) return;
    var row = document.createElement('div');
    row.className = direction === 'in' ? 'in' : 'out';
    var shown = String(text);
    if (shown.length > 300) shown = shown.slice(0, 300) + '… (' + shown.length + ' ตัวอักษร)';
    row.textContent = (direction === 'in' ? '⬅ รับ ' : '➡ ส่ง ') + shown;
    logBox.appendChild(row);
    logBox.scrollTop = logBox.scrollHeight;
  }
  function send(msg) {
    var text = JSON.stringify(msg);
    show('out', text);
    var app = window.ReactNativeWebView;
    if (app && typeof app.postMessage === 'function') {
      app.postMessage(text);
    } else {
      show('in', '(ไม่พบแอป: เปิดหน้านี้นอกแอป)');
    }
  }
  var handlers = {};
  function fill(id, html) {
    var el = document.getElementById(id);
    if (el) el.innerHTML = html;
  }
  function escapeText(s) {
    var d = document.createElement('div');
    d.textContent = String(s);
    return d.innerHTML;
  }
  handlers.location_success = function (msg) {
    var d = msg.data || {};
    fill('location-result', 'ละติจูด ' + escapeText(d.lat) + ', ลองจิจูด ' + escapeText(d.lng));
  };
  handlers.location_fail = function () {
    fill('location-result', 'ไม่สามารถระบุตำแหน่งได้');
  };
  handlers.camera_success = function (msg) {
    var img = document.createElement('img');
    img.className = 'thumb';
    img.alt = 'ภาพจากกล้อง';
    img.src = 'data:image/jpeg;base64,' + String(msg.base64 || '');
    var box = document.getElementById('camera-result');
    if (box) { box.innerHTML = ''; box.appendChild(img); }
  };
  handlers.ocr_success = function (msg) {
    var d = msg.data || {};
    var numbers = d.numbers;
    var text = numbers === null || numbers === undefined
      ? 'อ่านตัวเลขไม่สำเร็จ'
      : (numbers.length ? 'ตัวเลขที่อ่านได้: ' + numbers.join(', ') : 'ไม่พบตัวเลข');
    fill('ocr-result', '<div id="ocr-numbers">' + escapeText(text) + '</div>');
    if (d.base64_cropped) {
      var img = document.createElement('img');
      img.className = 'thumb';
      img.alt = 'ภาพมาตรที่ตัดแล้ว';
      img.src = 'data:image/jpeg;base64,' + String(d.base64_cropped);
      var box = document.getElementById('ocr-result');
      if (box) box.appendChild(img);
    }
  };
  window.bridge = {
    send: send,
    show: show,
    on: function (type, fn) { handlers[type] = fn; }
  };
  window.appInjectScript = function (text) {
    show('in', text);
    var msg;
    try { msg = JSON.parse(text); } catch (e) { return; }
    if (msg && typeof msg.type === 'string' && handlers.hasOwnProperty(msg.type)) handlers[msg.type](msg);
  };
  document.addEventListener('click', function (ev) {
    var el = ev.target;
    while (el && el !== document && !(el.getAttribute && el.getAttribute('data-msg'))) el = el.parentNode;
    if (!el || el === document || el.disabled) return;
    var msg = PAGE.messages[el.getAttribute('data-msg')];
    if (msg) send(msg);
  });
  if (PAGE.announceLoad) {
    if (document.readyState === 'complete') send({ type: 'load_success' });
    else window.addEventListener('load', function () { send({ type: 'load_success' }); });
  }
})();
`;

export function renderPage(opts: PageOptions): string {
  const pageData = {
    messages: opts.messages ?? {},
    data: opts.data ?? {},
    announceLoad: opts.announceLoad ?? true,
  };
  const log =
    opts.showLog === false
      ? ''
      : // For trying the bridge: closed until opened, residents need not read it.
        `<details class="log" id="bridge-log-box"><summary>ข้อความระหว่างหน้านี้กับแอป</summary><div id="bridge-log" aria-live="polite"></div></details>`;
  return `<!DOCTYPE html>
<html lang="th">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(opts.title)}</title>
${FONT_PRELOADS}
<style>${STYLE}</style>
</head>
<body>
<main>
${opts.body}
${log}
</main>
<script type="application/json" id="page-data">${scriptJson(pageData)}</script>
<script>${BRIDGE_SCRIPT}</script>
${opts.script ? `<script>(function () {\n${opts.script}\n})();</script>` : ''}
</body>
</html>`;
}

export function button(
  id: string,
  label: string,
  msgKey: string | null,
  opts: { variant?: 'outline' | 'danger' | 'dark'; disabled?: boolean } = {},
): string {
  const cls = opts.variant ? ` class="${opts.variant}"` : '';
  const msg = msgKey ? ` data-msg="${esc(msgKey)}"` : '';
  return `<button type="button" id="${esc(id)}"${cls}${msg}${opts.disabled ? ' disabled' : ''}>${esc(label)}</button>`;
}

/** A request's status as a badge in its own colour, with text that reads on that colour. */
export function statusBadge(colour: string, text: string): string {
  return `<span class="badge" id="request-status" style="background:${esc(colour)};color:${textOn(
    colour,
  )}">${esc(text)}</span>`;
}

/** A page without the bridge, for refusals and public texts. */
export function renderPlain(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="th">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
${FONT_PRELOADS}
<style>${STYLE}</style>
</head>
<body><main>${body}</main></body>
</html>`;
}

export function errorPage(status: number, message: string): string {
  return renderPlain(
    'ไม่สามารถแสดงหน้านี้ได้',
    `<h1>ไม่สามารถแสดงหน้านี้ได้</h1><div class="card"><p id="error-message">${esc(message)}</p><p class="muted">รหัส ${status}</p></div>`,
  );
}

export function baht(satang: number): string {
  return (satang / 100).toLocaleString('en-US', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  });
}

/**
 * The content security policy of a hosted page: its own inline scripts (by hash) and styles,
 * images, fonts and requests from the two back ends only, nothing else. `origins` are the
 * public origins of both back ends; they are named because a page shown by the web build
 * lives in a frame of the app's own origin, where 'self' does not name a back end.
 * `forMeta` leaves out what a <meta> element cannot carry (frame rules) and allows the eval
 * through which the web build's frame runs the scripts the app injects.
 */
export function pagePolicy(html: string, origins: string[], forMeta: boolean): string {
  const hashes = inlineScripts(html).map(
    (code) => `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`,
  );
  const from = ["'self'", ...origins].join(' ');
  const scripts = [...hashes, ...(hashes.length ? [] : ["'none'"])];
  if (forMeta && hashes.length) scripts.push("'unsafe-eval'");
  const rules = [
    "default-src 'none'",
    `script-src ${scripts.join(' ')}`,
    "style-src 'unsafe-inline'",
    `img-src ${from} data: blob:`,
    `font-src ${from}`,
    `connect-src ${from}`,
    `form-action ${from}`,
    `base-uri ${from}`,
  ];
  if (!forMeta) rules.push("frame-ancestors 'none'");
  return rules.join('; ');
}

/** The code of each script element that runs (not data blocks such as the page data). */
function inlineScripts(html: string): string[] {
  const out: string[] = [];
  for (const m of html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)) {
    const attrs = m[1] ?? '';
    if (/\stype\s*=\s*"(?!text\/javascript"|module")[^"]*"/i.test(attrs)) continue;
    out.push(m[2] ?? '');
  }
  return out;
}

/** The page with its policy as a <meta> element at the top of its head. */
export function withPolicyMeta(html: string, origins: string[]): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${esc(pagePolicy(html, origins, true))}">`;
  const head = /<head[^>]*>/i.exec(html);
  if (!head) return html;
  const at = head.index + head[0].length;
  // After the charset declaration, which must stay within the first bytes.
  const charset = /^\s*<meta charset="utf-8">/i.exec(html.slice(at));
  const insertAt = charset ? at + charset[0].length : at;
  return `${html.slice(0, insertAt)}\n${meta}${html.slice(insertAt)}`;
}
