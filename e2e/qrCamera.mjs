// A camera that sees a QR code: Chromium's fake capture device plays a Y4M file made here from
// the code, and helpers that read a fee notice's codes from the back end and register a
// resident of a walk's own through it.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import QRCode from 'qrcode';

import { API_URL, DEMO_PASSWORD, ACCOUNTS, launchBrowser, waitForLog } from './harness.mjs';

/**
 * One frame of 4:2:0 video in a Y4M file, the format Chromium's fake camera plays (looping it):
 * grey levels only, `luma(x, y)` from 16 (black) to 235 (white).
 */
export function videoFrame(width, height, luma) {
  const y = Buffer.alloc(width * height);
  for (let row = 0; row < height; row++) {
    for (let col = 0; col < width; col++) y[row * width + col] = luma(col, row);
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128);
  return Buffer.concat([
    Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`),
    Buffer.from('FRAME\n'),
    y,
    chroma,
    chroma,
  ]);
}

/** A 640 × 480 picture of the QR code of `text`, black on white in the middle. */
export function qrVideo(text) {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const side = modules.size + 8; // with the quiet zone of four modules
  const scale = Math.floor(440 / side);
  const left = Math.floor((640 - side * scale) / 2);
  const top = Math.floor((480 - side * scale) / 2);
  return videoFrame(640, 480, (x, y) => {
    const mx = Math.floor((x - left) / scale) - 4;
    const my = Math.floor((y - top) / scale) - 4;
    const inside = mx >= 0 && my >= 0 && mx < modules.size && my < modules.size;
    return inside && modules.get(my, mx) ? 16 : 235;
  });
}

/** A Chromium whose camera plays `video` (a Y4M file's bytes); closing it removes the file. */
export async function launchWithCamera(video) {
  const dir = mkdtempSync(join(tmpdir(), 'e2e-camera-'));
  const file = join(dir, 'camera.y4m');
  writeFileSync(file, video);
  const browser = await launchBrowser({
    args: [
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${file}`,
    ],
  });
  const close = browser.close.bind(browser);
  browser.close = async () => {
    try {
      await close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  };
  return browser;
}

async function post(path, body, token) {
  const res = await fetch(API_URL + path, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Token ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return res.json();
}

export async function apiLogin(mobile, password = DEMO_PASSWORD) {
  const reply = await post('/user/login', { user: mobile, pass: password });
  if (reply.status !== 200) throw new Error(`login of ${mobile}: ${reply.message}`);
  return reply.accessToken;
}

/** A new resident registered and activated through the back end, with nothing linked yet. */
export async function registerResident(mobile, password = 'qr-walk-pass') {
  const reg = await post('/user/register', {
    datas: { username: mobile, password, title: 'นาย', firstname: 'สแกน', lastname: 'คิวอาร์' },
  });
  if (reg.status !== 200) throw new Error(`registration of ${mobile}: ${reg.message}`);
  const [, otp] = await waitForLog(
    new RegExp(`\\[sms\\] ${mobile} OTP (\\d{6}) ref ${reg.data.otp_ref}`),
  );
  const done = await post('/user/activate', { datas: { reg_id: reg.data.reg_id, otp } });
  if (done.status !== 200) throw new Error(`activation of ${mobile}: ${done.message}`);
  return { mobile, password };
}

/**
 * The codes of the fee notice on the payer's sample page (the payer's own record): the
 * status-check link, the payment code and the payer's name as the page shows them.
 */
export async function payerNotice() {
  const token = await apiLogin(ACCOUNTS.payer);
  const info = await (
    await fetch(`${API_URL}/user/info`, { headers: { Authorization: `Token ${token}` } })
  ).json();
  const { user_id, system_id, owner_id } = info.data;
  const res = await fetch(
    `${API_URL}/app_view/${user_id}/${system_id}/${owner_id}/notice?platform=web`,
    { headers: { Authorization: `Token ${token}` } },
  );
  const html = await res.text();
  const json = /<script type="application\/json" id="page-data">([^<]*)<\/script>/.exec(html)?.[1];
  const owner = /id="notice-owner">([^<]*)</.exec(html)?.[1];
  if (!json || !owner) throw new Error(`no fee notice on the payer's page (HTTP ${res.status})`);
  const { link, payment } = JSON.parse(json).data.notice;
  return { link, payment, owner };
}
