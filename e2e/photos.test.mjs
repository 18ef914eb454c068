// Photos in a real browser: on the attachment screen a large camera-sized picture is kept as
// a JPEG of at most 2000 pixels on its long side and sent as such, a file that is not a
// picture is refused with a message, and a retry sends the very same bytes; the camera screen
// hands pages a real JPEG.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { chromium } from 'playwright-core';

import {
  ACCOUNTS,
  clickInPage,
  findChromium,
  hostedOnTop,
  launchBrowser,
  openApp,
  signIn,
  WEB_URL,
} from './harness.mjs';

let browser;
let dir;
before(async () => {
  browser = await launchBrowser();
  dir = mkdtempSync(join(tmpdir(), 'photos-'));
});
after(async () => {
  await browser?.close();
  // When the browser fails to launch, dir was never set and there is nothing to remove.
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/** Width and height from a JPEG's frame header, or null when the bytes are no JPEG. */
function jpegSize(bytes) {
  // A JPEG opens with the start marker FF D8, which has no length field, so the walk over the
  // segments starts at offset 2.
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    // The frame headers lie in C0 to CF, but C4, C8 and CC in that range are not frame headers and
    // must be stepped over like other segments.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      // After the marker (2 bytes), the length (2) and the sample precision (1) comes the height,
      // then the width.
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    // The length counts its own two bytes but not the marker's two: a segment at 2 with length 16
    // is followed by one at 20.
    at += 2 + length;
  }
  return null;
}

/** The file parts of a multipart body: name and bytes. */
function fileParts(body, contentType) {
  // In the body each boundary is preceded by two dashes that the header's value lacks.
  const boundary = Buffer.from('--' + /boundary=(.+)$/.exec(contentType)[1]);
  const parts = [];
  let from = body.indexOf(boundary);
  while (from !== -1) {
    const next = body.indexOf(boundary, from + boundary.length);
    // The closing boundary has no successor, so the loop ends there.
    if (next === -1) break;
    // The line break after the boundary and the one before the next are not part of the content;
    // leaving either in would shift or lengthen the bytes compared later.
    const part = body.subarray(from + boundary.length + 2, next - 2);
    const split = part.indexOf('\r\n\r\n');
    const head = part.subarray(0, split).toString();
    // Plain form fields carry no filename and are left out.
    if (/filename=/.test(head)) {
      parts.push({ name: /name="([^"]+)"/.exec(head)[1], bytes: part.subarray(split + 4) });
    }
    from = next;
  }
  return parts;
}

test('a large picture is sent scaled as a JPEG, a text file is refused, a retry sends the same bytes', async () => {
  const { page, context, errors } = await openApp(browser);
  const alerts = [];
  page.on('dialog', (d) => alerts.push(d.message()));
  const uploads = [];
  // The event fires when a request is issued, so the try that is aborted below is recorded too.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/system_request/upload')) uploads.push(r);
  });

  // A noisy 4000 × 3000 JPEG, made in the browser: what a phone camera gives.
  const big = Buffer.from(
    await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 4000;
      canvas.height = 3000;
      const ctx = canvas.getContext('2d');
      const img = ctx.createImageData(4000, 3000);
      // Four bytes make one pixel. Red and green jump from pixel to pixel, which compresses badly
      // and keeps the file large for the size comparison below; the alpha of 255 makes each pixel
      // opaque.
      for (let i = 0; i < img.data.length; i += 4) {
        img.data[i] = (i * 7) % 251;
        img.data[i + 1] = (i * 13) % 241;
        img.data[i + 2] = (i >> 9) % 256;
        img.data[i + 3] = 255;
      }
      ctx.putImageData(img, 0, 0);
      return canvas.toDataURL('image/jpeg', 0.95).split(',')[1];
    }),
    'base64',
  );
  const bigFile = join(dir, 'camera.jpg');
  writeFileSync(bigFile, big);
  const textFile = join(dir, 'notes.txt');
  writeFileSync(textFile, 'not a picture');

  await signIn(page, ACCOUNTS.waitingResident);
  await page.getByText('คำขอเข้าถึงข้อมูล นางสาวมาลี ใจดี').click();
  await clickInPage(page, hostedOnTop(page).locator('#btn-attach'));
  await page.getByText('แนบภาพหลักฐาน', { exact: true }).waitFor();

  const galleries = page.getByText('เพิ่มรูปภาพจากแกลเลอรี', { exact: true });
  const choose = async (button, file) => {
    // The wait is set up before the click and awaited after it, so the chooser's event cannot slip
    // by in between.
    const chooser = page.waitForEvent('filechooser');
    await button.click();
    await (await chooser).setFiles(file);
  };

  await choose(galleries.nth(0), textFile);
  await expectAlert(alerts, 'เกิดข้อผิดพลาด\nไฟล์ที่เลือกไม่ใช่รูปภาพ กรุณาเลือกไฟล์รูปภาพ');
  // Both picture groups still count zero: the refused file was added to neither.
  assert.equal(await page.getByText('แนบรูปภาพแล้วจำนวน 0 ภาพ').count(), 2);

  await choose(galleries.nth(0), bigFile);
  await page.getByText('แนบรูปภาพแล้วจำนวน 1 ภาพ').waitFor();
  await choose(galleries.nth(1), bigFile);
  // The first group already shows this text, so only a second match proves that the other group
  // took its picture.
  await page.getByText('แนบรูปภาพแล้วจำนวน 1 ภาพ').nth(1).waitFor();

  // The first try goes to a back end that is away; the second reaches it.
  let cut = true;
  // The handler reads cut at each request, so clearing the flag later lets the retry through
  // without a new route.
  await page.route('**/system_request/upload', (route) =>
    cut ? route.abort('connectionrefused') : route.continue(),
  );
  await page.getByText('ยืนยันส่งคำขอ', { exact: true }).click();
  await expectAlert(alerts, /^ไม่สามารถอัพโหลดได้\n/);
  cut = false;
  await page.getByText('ยืนยันส่งคำขอ', { exact: true }).click();
  await page.getByText('สร้างคำขอใหม่').last().waitFor();
  assert.equal(alerts.at(-1), 'ทำรายการสำเร็จ\nส่งคำขอของท่านเรียบร้อยแล้ว');

  assert.equal(uploads.length, 2);
  const sent = [];
  for (const upload of uploads) {
    const contentType = (await upload.allHeaders())['content-type'];
    sent.push(fileParts(upload.postDataBuffer(), contentType));
  }
  assert.deepEqual(
    sent[0].map((p) => p.name),
    ['image_asset|0', 'image_owner|0'],
  );
  for (const part of sent[0]) {
    // The long side goes from 4000 to 2000, a factor of 0.5, so 3000 becomes 1500 and the
    // proportions stay.
    assert.deepEqual(jpegSize(part.bytes), { width: 2000, height: 1500 }, part.name);
    assert.ok(part.bytes.length < big.length / 2, `${part.name}: ${part.bytes.length} bytes`);
  }
  // Equal Base64 means equal bytes, in the same order of parts.
  assert.deepEqual(
    sent[1].map((p) => p.bytes.toString('base64')),
    sent[0].map((p) => p.bytes.toString('base64')),
  );
  // The refused file and the aborted upload are provoked by this test, so the errors they may log
  // are dropped; another error still fails it.
  assert.deepEqual(
    errors.filter(
      (e) => !/upload failed|gallery failed|ERR_CONNECTION_REFUSED|Failed to load resource/.test(e),
    ),
    [],
  );
  await context.close();
});

/**
 * Polls every 50 ms, since alerts arrive through the dialog listener while this sleeps. It
 * searches the whole list, so an earlier alert with the same text satisfies it at once.
 */
async function expectAlert(alerts, expected, timeoutMs = 10000) {
  const end = Date.now() + timeoutMs;
  const matches = (m) => (expected instanceof RegExp ? expected.test(m) : m === expected);
  while (Date.now() < end) {
    if (alerts.some(matches)) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  assert.fail(`no alert ${expected}; saw ${JSON.stringify(alerts)}`);
}

test("the browser camera's photo reaches the page as the JPEG its label says", async () => {
  // Chromium's stand-in camera: a moving test picture, and no permission prompt.
  const camBrowser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--headless',
      '--disable-gpu',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  });
  try {
    const context = await camBrowser.newContext({
      viewport: { width: 412, height: 860 },
      permissions: ['camera'],
    });
    const page = await context.newPage();
    await page.goto(WEB_URL);
    await signIn(page, ACCOUNTS.payer);
    await clickInPage(page, hostedOnTop(page).locator('#btn-camera'));
    const grant = page.getByText('ให้สิทธิ์กล้อง', { exact: true });
    const shutter = page.getByText('ถ่ายภาพ', { exact: true });
    // Either the permission button or the shutter may come up first, so the test waits for
    // whichever appears and grants only if asked.
    await grant.or(shutter).first().waitFor();
    if (await grant.isVisible()) await grant.click();
    await shutter.waitFor();
    // The preview must be running before a still can be taken from it.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('video')].some((v) => v.readyState >= 2 && v.videoWidth > 0),
    );
    await shutter.click();
    const img = hostedOnTop(page).locator('#camera-result img');
    await img.waitFor();
    const src = await img.getAttribute('src');
    const bytes = Buffer.from(src.replace(/^data:image\/jpeg;base64,/, ''), 'base64');
    // A label other than image/jpeg is not stripped above, so the decoded bytes would not begin
    // with the JPEG marker and jpegSize would give null.
    assert.ok(jpegSize(bytes), `not a JPEG: ${src.slice(0, 40)}`);
    await context.close();
  } finally {
    await camBrowser.close();
  }
});
