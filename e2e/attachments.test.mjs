// The attachment screen in a real browser against the reference back end: the waiting
// resident opens their access request, adds an identity photo and a document photo through the
// browser's file chooser, sends them as one multipart upload and lands on the request list.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import {
  ACCOUNTS,
  clickInPage,
  hostedOnTop,
  launchBrowser,
  onTop,
  openApp,
  signIn,
} from './harness.mjs';

// A 1×1 PNG: the back end keeps only files whose bytes are a real image.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

let browser;
let dir;
let photoFile;
before(async () => {
  browser = await launchBrowser();
  dir = mkdtempSync(join(tmpdir(), 'attach-'));
  photoFile = join(dir, 'document.png');
  writeFileSync(photoFile, PNG);
});
after(async () => {
  await browser?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/** Presses a gallery button and answers the browser's file chooser with the photo. */
async function addFromGallery(page, button) {
  const chooser = page.waitForEvent('filechooser');
  await button.click();
  await (await chooser).setFiles(photoFile);
}

test('the waiting resident attaches two photos to their request and returns to the list', async () => {
  const { page, context, errors } = await openApp(browser);
  const alerts = [];
  page.on('dialog', (d) => alerts.push(d.message()));
  const uploads = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/system_request/upload')) uploads.push(r);
  });

  await signIn(page, ACCOUNTS.waitingResident);
  await onTop(page.getByText('คำขอเข้าถึงข้อมูล นางสาวมาลี ใจดี')).click();
  const requestPage = hostedOnTop(page);
  const stored = async (frame) =>
    Number((await frame.getByText(/^แนบภาพหลักฐานแล้ว \d+ ภาพ$/).textContent()).match(/\d+/)[0]);
  const before = await stored(requestPage);
  await clickInPage(page, requestPage.locator('#btn-attach'));

  await onTop(page.getByText('แนบภาพหลักฐาน', { exact: true })).waitFor();
  const counts = onTop(page.getByText(/^แนบรูปภาพแล้วจำนวน \d+ ภาพ$/));
  assert.deepEqual(await counts.allTextContents(), [
    'แนบรูปภาพแล้วจำนวน 0 ภาพ',
    'แนบรูปภาพแล้วจำนวน 0 ภาพ',
  ]);

  // Sending with nothing attached stops at the identity photos.
  await onTop(page.getByText('ยืนยันส่งคำขอ', { exact: true })).click();
  const galleries = onTop(page.getByRole('button', { name: 'เพิ่มรูปภาพจากแกลเลอรี', exact: true }));
  await addFromGallery(page, galleries.nth(0));
  await onTop(page.getByText('แนบรูปภาพแล้วจำนวน 1 ภาพ')).waitFor();
  await addFromGallery(page, galleries.nth(1));
  await onTop(page.getByText('แนบรูปภาพแล้วจำนวน 1 ภาพ')).nth(1).waitFor();

  await onTop(page.getByText('ยืนยันส่งคำขอ', { exact: true })).click();
  // The upload resets the stack to the dashboard with the request list above it: both show
  // the list, the one on top is the user's.
  await onTop(page.getByRole('button', { name: 'สร้างคำขอใหม่', exact: true })).waitFor();

  assert.equal(alerts[0], 'ข้อมูลไม่สมบูรณ์\nกรุณาแนบภาพหลักฐานแสดงการยืนยันตัวตน อย่างน้อย 1 ภาพ');
  assert.equal(alerts.at(-1), 'ทำรายการสำเร็จ\nส่งคำขอของท่านเรียบร้อยแล้ว');
  assert.equal(uploads.length, 1);
  const headers = await uploads[0].allHeaders();
  assert.match(headers['content-type'], /^multipart\/form-data; boundary=/);
  assert.match(headers.authorization, /^Token \S+$/);
  // The back end kept both photos, one in each group (it refuses an upload that leaves a
  // group empty), and the request page counts two more stored photos.
  await onTop(page.getByText('คำขอเข้าถึงข้อมูล นางสาวมาลี ใจดี')).click();
  const again = hostedOnTop(page);
  await again.locator('#btn-attach').waitFor();
  assert.equal(await stored(again), before + 2);
  assert.deepEqual(errors, []);
  await context.close();
});

test('the request page beneath the photos asks before its reset drops them', async () => {
  const { page, context, errors } = await openApp(browser);
  // The browser's own question, answered by the test: "stay" first, then "leave".
  page.removeAllListeners('dialog');
  const questions = [];
  let leave = false;
  page.on('dialog', async (d) => {
    questions.push(d.message());
    if (d.type() === 'confirm' && leave) await d.accept();
    else await d.dismiss();
  });

  await signIn(page, ACCOUNTS.waitingResident);
  await onTop(page.getByText('คำขอเข้าถึงข้อมูล นางสาวมาลี ใจดี')).click();
  await clickInPage(page, hostedOnTop(page).locator('#btn-attach'));
  await onTop(page.getByText('แนบภาพหลักฐาน', { exact: true })).waitFor();
  const galleries = onTop(page.getByRole('button', { name: 'เพิ่มรูปภาพจากแกลเลอรี', exact: true }));
  const counts = onTop(page.getByText('แนบรูปภาพแล้วจำนวน 1 ภาพ'));
  // Each photo shows before the next pick, as a user waits: a click while the first was still
  // being read opened no file chooser on a loaded machine.
  await addFromGallery(page, galleries.nth(0));
  await counts.nth(0).waitFor();
  await addFromGallery(page, galleries.nth(1));
  await counts.nth(1).waitFor();

  // The request page is still live beneath the attachment screen; it asks for Home.
  const frames = [];
  for (const f of page.frames()) if (await f.locator('#btn-attach').count()) frames.push(f);
  assert.equal(frames.length, 1);
  const reset = () =>
    frames[0].evaluate(() =>
      window.ReactNativeWebView.postMessage(JSON.stringify({ type: 'reset', value: '', data: {} })),
    );
  const LEAVE = 'ออกจากหน้านี้หรือไม่ ?\nข้อมูลที่กรอกหรือรูปภาพที่ยังไม่ได้ส่งจะหายไป';

  const asked = page.waitForEvent('dialog');
  await reset();
  await asked;
  // Told to stay: the screen and its photos are still there, and the next move asks again.
  assert.equal(await counts.count(), 2);
  leave = true;
  await reset();
  await onTop(page.getByRole('button', { name: 'สร้างคำขอใหม่', exact: true })).waitFor();
  assert.deepEqual(questions, [LEAVE, LEAVE]);
  assert.deepEqual(errors, []);
  await context.close();
});
