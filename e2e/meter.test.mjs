// The meter photo in the browser: the camera sees a dark strip exactly where the red frame
// lies on screen, on white, and the strip the staff web app gets back holds that strip and
// nothing else.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ACCOUNTS, clickInPage, hostedOnTop, openApp, signIn } from './harness.mjs';
import { launchWithCamera, videoFrame } from './qrCamera.mjs';

const VIDEO = { width: 640, height: 480 };
const shown = (locator) => locator.filter({ visible: true });

/** Signs the staff member in and opens the meter camera from the staff web app. */
async function meterCamera(browser) {
  const app = await openApp(browser, { permissions: ['camera'] });
  await signIn(app.page, ACCOUNTS.staff);
  await clickInPage(app.page, hostedOnTop(app.page).locator('#btn-ocr'));
  await shown(app.page.getByTestId('meter-frame')).waitFor();
  await app.page.waitForFunction(() => document.querySelector('video')?.videoWidth > 0);
  return app;
}

/**
 * Where the frame lies in the camera's picture: the video element shows the picture scaled
 * to cover its box and centred (object-fit: cover), as the browser draws it.
 */
async function frameInVideo(page) {
  const box = await page.evaluate(() => {
    const rect = (el) => {
      const r = el.getBoundingClientRect();
      return { left: r.left, top: r.top, width: r.width, height: r.height };
    };
    const frame = [...document.querySelectorAll('[data-testid="meter-frame"]')].find(
      (el) => el.getBoundingClientRect().width > 0,
    );
    const video = document.querySelector('video');
    return {
      frame: rect(frame),
      video: rect(video),
      fit: getComputedStyle(video).objectFit,
      size: { width: video.videoWidth, height: video.videoHeight },
    };
  });
  assert.equal(box.fit, 'cover');
  assert.deepEqual(box.size, VIDEO);
  const scale = Math.max(box.video.width / VIDEO.width, box.video.height / VIDEO.height);
  const left = box.video.left + (box.video.width - VIDEO.width * scale) / 2;
  const top = box.video.top + (box.video.height - VIDEO.height * scale) / 2;
  const x0 = Math.round((box.frame.left - left) / scale);
  const y0 = Math.round((box.frame.top - top) / scale);
  const x1 = Math.round((box.frame.left + box.frame.width - left) / scale);
  const y1 = Math.round((box.frame.top + box.frame.height - top) / scale);
  return { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
}

/** Size and grey levels of a JPEG given as Base64, decoded by the browser. */
function greyLevels(page, base64) {
  return page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/jpeg;base64,${b64}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d');
    ctx.drawImage(img, 0, 0);
    const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
    const grey = [];
    for (let i = 0; i < data.length; i += 4)
      grey.push(Math.round((data[i] + data[i + 1] + data[i + 2]) / 3));
    return { width: canvas.width, height: canvas.height, grey };
  }, base64);
}

test('the meter photo is cut to the strip that lay under the frame, all of it and only it', async () => {
  // First where the frame lies in the camera's picture on this screen...
  let browser = await launchWithCamera(videoFrame(VIDEO.width, VIDEO.height, () => 128));
  let strip;
  try {
    const { page, context } = await meterCamera(browser);
    strip = await frameInVideo(page);
    await context.close();
  } finally {
    await browser.close();
  }
  assert.ok(strip.width > 100 && strip.height > 20, JSON.stringify(strip));

  // ...then a camera that sees a dark strip there, on white.
  const inStrip = (x, y) =>
    x >= strip.x && x < strip.x + strip.width && y >= strip.y && y < strip.y + strip.height;
  browser = await launchWithCamera(
    videoFrame(VIDEO.width, VIDEO.height, (x, y) => (inStrip(x, y) ? 16 : 235)),
  );
  try {
    const { page, context, errors } = await meterCamera(browser);
    const cropped = hostedOnTop(page).getByAltText('ภาพมาตรที่ตัดแล้ว');
    await shown(page.getByText('ถ่ายภาพ', { exact: true })).click();
    await cropped.waitFor();
    const src = await cropped.getAttribute('src');
    const { width, height, grey } = await greyLevels(page, src.replace(/^data:[^,]*,/, ''));
    // All of the strip: the cut is the strip's size...
    assert.ok(Math.abs(width - strip.width) <= 1, `width ${width}, strip ${strip.width}`);
    assert.ok(Math.abs(height - strip.height) <= 1, `height ${height}, strip ${strip.height}`);
    // ...and only the strip: no white from around it (JPEG leaves the levels a little off;
    // the outermost row and column may be a mixed pixel).
    const light = [];
    for (let y = 1; y < height - 1; y++) {
      for (let x = 1; x < width - 1; x++) {
        if (grey[y * width + x] > 80) light.push([x, y]);
      }
    }
    assert.deepEqual(light.slice(0, 5), [], `${light.length} light pixels in the cut`);
    assert.deepEqual(errors, []);
    await context.close();
  } finally {
    await browser.close();
  }
});
