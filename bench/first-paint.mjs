// First paint of the web build: bytes sent for the start screen and the time until its
// buttons show, in Chromium with the network slowed through the DevTools protocol (400 ms
// latency; once with unlimited bandwidth, once at 1.6 Mbit/s), then the bytes of a second
// visit with the browser's cache. Prints figures only.
//   node bench/first-paint.mjs            (builds dist-bench/ when missing or older than src/)
//   BENCH_WEB_DIR=dist node bench/first-paint.mjs
import { launchBrowser } from '../e2e/harness.mjs';
import { serveWeb } from '../scripts/serve-web.mjs';
import { benchBuild } from './lib/benchBuild.mjs';

const port = Number(process.env.BENCH_WEB_PORT ?? Number(process.env.E2E_PORT_BASE ?? 18080) + 110);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const START_BUTTON = 'เข้าสู่ระบบ';

const dir = await benchBuild();

const PROFILES = [
  { name: '400 ms latency', latency: 400, down: -1, up: -1 },
  { name: '400 ms latency, 1.6 Mbit/s', latency: 400, down: 200_000, up: 93_750 },
];

/**
 * One visit: ms until the start screen's button shows, bytes received over the wire by then,
 * and bytes once the network is idle (the font weights loaded after the first screen).
 */
async function visit(page, cdp, url) {
  let bytes = 0;
  let requests = 0;
  const finished = (e) => {
    bytes += e.encodedDataLength;
    requests += 1;
  };
  cdp.on('Network.loadingFinished', finished);
  const t0 = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  await page
    .getByText(START_BUTTON, { exact: true })
    .waitFor({ state: 'visible', timeout: 120000 });
  const ms = Date.now() - t0;
  const firstBytes = bytes;
  const firstRequests = requests;
  // Let requests already under way finish, so that their bytes count.
  await page.waitForLoadState('networkidle').catch(() => {});
  cdp.off('Network.loadingFinished', finished);
  return { ms, firstBytes, firstRequests, bytes, requests };
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kib = (n) => `${(n / 1024).toFixed(0)} KiB`;

const server = await serveWeb({ dir, port });
const browser = await launchBrowser();
try {
  const url = `http://127.0.0.1:${port}/`;
  for (const profile of PROFILES) {
    const first = [];
    const again = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: profile.latency,
        downloadThroughput: profile.down,
        uploadThroughput: profile.up,
      });
      first.push(await visit(page, cdp, url));
      again.push(await visit(page, cdp, url));
      await context.close();
    }
    const m = (runs, field) => median(runs.map((r) => r[field]));
    console.log(
      `first paint (${profile.name}): start screen buttons after ${m(first, 'ms')} ms` +
        ` (runs ${first.map((r) => r.ms).join(', ')}), ${kib(m(first, 'firstBytes'))} received by then` +
        ` in ${m(first, 'firstRequests')} responses, ${kib(m(first, 'bytes'))} in ${m(first, 'requests')}` +
        ` once idle; second visit ${m(again, 'ms')} ms, ${kib(m(again, 'bytes'))}`,
    );
  }
} finally {
  await browser.close();
  server.close();
}
