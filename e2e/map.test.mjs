// The location picker in a real browser over map tiles drawn and served here on the loopback:
// the tiles load around the home on record, the controls have Thai names, dragging the pin
// shows its coordinates, and saving sends the pin's position to the back end.
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { after, before, test } from 'node:test';
import { deflateSync } from 'node:zlib';

import {
  ACCOUNTS,
  API_URL,
  clickInPage,
  hostedOnTop,
  launchBrowser,
  openApp,
  signIn,
} from './harness.mjs';

const TILE_PORT = Number(process.env.E2E_TILE_PORT ?? 18100);

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])));
  return Buffer.concat([head, data, crc]);
}
/** A 256 × 256 tile of one colour, with a dark one-pixel border. */
function tilePng([r, g, b]) {
  const size = 256;
  const rows = [];
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      const edge = x === 0 || y === 0;
      row.set(edge ? [60, 60, 60] : [r, g, b], 1 + x * 3);
    }
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

let browser;
let tileServer;
const tileRequests = [];
before(async () => {
  browser = await launchBrowser();
  tileServer = createServer((req, res) => {
    const m = /^\/tiles\/(\d+)\/(\d+)\/(\d+)\.png$/.exec(req.url ?? '');
    if (!m) return res.writeHead(404).end();
    const [z, x, y] = m.slice(1).map(Number);
    tileRequests.push({ z, x, y });
    res.writeHead(200, { 'Content-Type': 'image/png', 'Access-Control-Allow-Origin': '*' });
    res.end(tilePng([200 + (x % 5) * 10, 220 + (y % 3) * 10, 190 + (z % 4) * 10]));
  });
  await new Promise((ok) => tileServer.listen(TILE_PORT, '127.0.0.1', ok));
});
after(async () => {
  await browser?.close();
  await new Promise((ok) => (tileServer ? tileServer.close(ok) : ok()));
});

/** Tile numbers of a point at a zoom (the usual web map tiling). */
function tileOf(lat, lng, z) {
  const n = 2 ** z;
  const rad = (lat * Math.PI) / 180;
  return {
    x: Math.floor(((lng + 180) / 360) * n),
    y: Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * n),
  };
}

const coords = async (page) =>
  (await page.getByTestId('map-pin-coords').textContent())
    .replace('พิกัดหมุด ', '')
    .split(', ')
    .map(Number);

test('the picker shows tiles, names its controls in Thai and saves the dragged pin', async () => {
  const { page, context, errors } = await openApp(browser, {
    permissions: ['geolocation'],
    geolocation: { latitude: 13.75, longitude: 100.5 },
  });
  const saves = [];
  page.on('request', (r) => {
    if (r.method() === 'PUT' && r.url().includes('/update_location')) saves.push(r);
  });
  await signIn(page, ACCOUNTS.payer);
  await clickInPage(page, hostedOnTop(page).locator('#btn-navigate'));

  const map = page.getByLabel('แผนที่ตำแหน่งบ้าน');
  await map.waitFor();
  await page.locator('img.leaflet-tile-loaded').first().waitFor();
  const [lat, lng] = await coords(page);
  // The tiles asked for are the close-up ones around the pin.
  const zooms = [...new Set(tileRequests.map((t) => t.z))];
  assert.ok(
    zooms.every((z) => z >= 15),
    `zooms ${zooms}`,
  );
  const z = Math.max(...zooms);
  const want = tileOf(lat, lng, z);
  assert.ok(
    tileRequests.some((t) => t.z === z && t.x === want.x && t.y === want.y),
    `no tile ${z}/${want.x}/${want.y} among ${JSON.stringify(tileRequests.slice(0, 12))}`,
  );

  // Thai names on the map's own controls, and the attribution of the source.
  await page.getByRole('button', { name: 'ขยายแผนที่' }).waitFor();
  await page.getByRole('button', { name: 'ย่อแผนที่' }).waitFor();
  await page.getByText('แผนที่ทดสอบ').waitFor();

  // Drag the pin 80 px right and 60 px up: its coordinates follow, east and north.
  const pin = page.getByRole('button', { name: 'แตะค้างที่หมุดแล้วลากเพื่อเปลี่ยนตำแหน่ง' });
  const box = await pin.boundingBox();
  const from = { x: box.x + box.width / 2, y: box.y + box.height - 2 };
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(from.x + i * 10, from.y - i * 7.5);
  await page.mouse.up();
  await page.waitForFunction(
    (before) => !document.body.innerText.includes(before),
    `พิกัดหมุด ${lat.toFixed(6)}, ${lng.toFixed(6)}`,
  );
  const [lat2, lng2] = await coords(page);
  assert.ok(lat2 > lat && lng2 > lng, `${lat},${lng} → ${lat2},${lng2}`);

  await page.getByRole('button', { name: 'บันทึก', exact: true }).click();
  await page.getByText('ทำรายการสำเร็จ').waitFor();
  assert.equal(saves.length, 1);
  const body = JSON.parse(saves[0].postData());
  assert.equal(body.lat.toFixed(6), lat2.toFixed(6));
  assert.equal(body.lng.toFixed(6), lng2.toFixed(6));
  assert.ok(saves[0].url().startsWith(API_URL));
  assert.deepEqual(errors, []);
  await context.close();
});
