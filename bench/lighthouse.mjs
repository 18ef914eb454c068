// Lighthouse (mobile, its default simulated throttling: 150 ms round trips, 1.6 Mbit/s, a CPU
// four times slower) on the start screen of the web build, run ten times; prints each run, the
// medians, the spread of the largest paint and performance (how far the runs lie from the
// median) and the best-practices score with any audit that fails it. Then the signed-in Home
// ("/home", opened with a stored sign-in against the reference back end this bench starts):
// its layout shift, largest paint and what shifted, three runs. Chromium is Debian's, held to
// the loopback (any other host goes to a proxy that does not exist). The figures depend on the
// machine's load, which is printed with them.
//   node bench/lighthouse.mjs            (builds dist-bench/ when missing or older than src/)
//   BENCH_WEB_DIR=dist node bench/lighthouse.mjs   (the start screen only)
//   LIGHTHOUSE_RUNS=3 LIGHTHOUSE_HOME_RUNS=1 node bench/lighthouse.mjs
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import lighthouseRun from 'lighthouse';
import { chromium } from 'playwright-core';

import { ACCOUNTS, findChromium, signIn } from '../e2e/harness.mjs';
import { serveWeb } from '../scripts/serve-web.mjs';
import { BENCH_PORTS, benchBuild } from './lib/benchBuild.mjs';

const root = resolve(import.meta.dirname, '..');
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 10);
const HOME_RUNS = Number(process.env.LIGHTHOUSE_HOME_RUNS ?? 3);
const port = Number(process.env.LIGHTHOUSE_WEB_PORT ?? BENCH_PORTS.web);
/** The Chromium that the signed-in runs share (its profile keeps the sign-in). */
const debugPort = BENCH_PORTS.web + 3;

const dir = await benchBuild();

const chromeFlags = [
  '--headless=new',
  // Chromium refuses its sandbox to root (containers, CI).
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-default-apps',
  '--disable-sync',
  '--disable-extensions',
  '--disable-quic',
  // Every host but the loopback goes through a proxy that is not there.
  '--proxy-server=http://127.0.0.1:9',
];

/** One Lighthouse run; resolves with its JSON report. */
function lighthouse(url) {
  return new Promise((ok, fail) => {
    const child = spawn(
      join(root, 'node_modules', '.bin', 'lighthouse'),
      [
        url,
        '--only-categories=performance,best-practices',
        '--output=json',
        '--output-path=stdout',
        '--quiet',
        `--chrome-flags=${chromeFlags.join(' ')}`,
      ],
      {
        cwd: root,
        stdio: ['ignore', 'pipe', 'inherit'],
        env: { ...process.env, CHROME_PATH: process.env.CHROME_PATH ?? findChromium() },
      },
    );
    const chunks = [];
    child.stdout.on('data', (c) => chunks.push(c));
    child.on('error', fail);
    child.on('close', (code) => {
      if (code !== 0) return fail(new Error(`lighthouse ended with ${code}`));
      try {
        ok(JSON.parse(Buffer.concat(chunks).toString('utf8')));
      } catch (e) {
        fail(e);
      }
    });
  });
}

/** The figures of one report. */
function figures(report, { practices: withPractices = true } = {}) {
  const audit = (id) => report.audits[id];
  const scripts = audit('resource-summary').details.items.find((i) => i.resourceType === 'script');
  const unused = audit('unused-javascript').details?.items ?? [];
  const fonts = (audit('network-requests').details?.items ?? []).filter(
    (r) => r.resourceType === 'Font',
  );
  const lcpElement = audit('largest-contentful-paint-element').details?.items?.[0]?.items?.[0];
  const practices = withPractices ? report.categories['best-practices'] : null;
  return {
    score: Math.round(report.categories.performance.score * 100),
    practices: practices ? Math.round(practices.score * 100) : NaN,
    practicesFailing: (practices?.auditRefs ?? [])
      .filter((ref) => ref.weight > 0 && (report.audits[ref.id].score ?? 1) < 1)
      .map((ref) => ref.id),
    fcp: audit('first-contentful-paint').numericValue,
    lcp: audit('largest-contentful-paint').numericValue,
    tbt: audit('total-blocking-time').numericValue,
    cls: audit('cumulative-layout-shift').numericValue,
    scriptBytes: scripts?.transferSize ?? 0,
    unusedScriptBytes: unused.reduce((sum, i) => sum + (i.wastedBytes ?? 0), 0),
    fontRequests: fonts.length,
    fontBytes: fonts.reduce((sum, r) => sum + (r.transferSize ?? 0), 0),
    lcpNode: lcpElement?.node?.snippet ?? '(gone from the page)',
    warnings: report.runWarnings ?? [],
  };
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kib = (n) => `${(n / 1024).toFixed(0)} KiB`;
const s = (ms) => `${(ms / 1000).toFixed(2)} s`;

/** Resolves once `url` answers, or fails after a minute. */
async function waitFor(url) {
  const end = Date.now() + 60000;
  for (;;) {
    try {
      await fetch(url);
      return;
    } catch (e) {
      if (Date.now() > end) throw new Error(`${url} did not come up: ${e}`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** Starts a process; resolves with a function that ends it (by its id) and waits for its end. */
function start(command, args, options) {
  const child = spawn(command, args, { stdio: 'ignore', ...options });
  const ended = new Promise((r) => child.once('exit', r));
  return () => {
    if (child.exitCode === null) child.kill();
    return ended;
  };
}

/**
 * The layout shift of a trace by the frame it happened in (the page or a frame in it), as the
 * layout shift score counts it (weighted by the frame's share of the viewport, input excepted),
 * with the largest distance anything moved. Read from the trace itself: Lighthouse's own list
 * names nodes of the page only, also for a shift inside a frame.
 */
function shiftsByFrame(events) {
  const urls = new Map();
  for (const e of events) {
    if (e.name === 'FrameCommittedInBrowser' && e.args?.data?.frame) {
      urls.set(e.args.data.frame, e.args.data.url);
    }
  }
  /** @type {Map<string, { frame: string; score: number; distance: number }>} */
  const byFrame = new Map();
  for (const e of events) {
    const data = e.name === 'LayoutShift' ? e.args?.data : undefined;
    if (!data || data.had_recent_input) continue;
    const main = data.is_main_frame;
    const key = main ? 'the page' : `a frame (${urls.get(e.args.frame) ?? '?'})`;
    const entry = byFrame.get(key) ?? { frame: key, score: 0, distance: 0 };
    entry.score += data.weighted_score_delta ?? data.score ?? 0;
    entry.distance = Math.max(entry.distance, data.frame_max_distance ?? 0);
    byFrame.set(key, entry);
  }
  return [...byFrame.values()].filter((x) => x.score > 0);
}

/**
 * Lighthouse on the signed-in Home: the reference back end in a data folder of its own, one
 * Chromium whose profile signs in once through the app's own screens, then Lighthouse in that
 * browser on "/home". Lighthouse clears the service worker, its caches and the HTTP cache before
 * each run but keeps the origin's local storage and IndexedDB, where the sign-in is kept.
 */
async function signedInHome(webUrl) {
  const work = mkdtempSync(join(tmpdir(), 'lighthouse-home-'));
  const stops = [];
  try {
    stops.push(
      start(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], {
        cwd: root,
        env: {
          ...process.env,
          PORT_DEFAULT: String(BENCH_PORTS.api),
          PORT_TAX: String(BENCH_PORTS.tax),
          DATA_DIR: join(work, 'data'),
          CORS_ORIGINS: new URL(webUrl).origin,
        },
      }),
    );
    await waitFor(`http://127.0.0.1:${BENCH_PORTS.api}/api/people/view/policy`);
    stops.push(
      start(findChromium(), [
        ...chromeFlags,
        `--remote-debugging-port=${debugPort}`,
        `--user-data-dir=${join(work, 'profile')}`,
        'about:blank',
      ]),
    );
    await waitFor(`http://127.0.0.1:${debugPort}/json/version`);
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${debugPort}`);
    try {
      const page = await browser.contexts()[0].newPage();
      await page.goto(webUrl);
      await signIn(page, ACCOUNTS.payer);
      await page.getByTestId('drawer-toggle').waitFor({ timeout: 60000 });
      await page.close();
    } finally {
      await browser.close();
    }
    const runs = [];
    for (let run = 1; run <= HOME_RUNS; run++) {
      const load = loadavg()[0];
      const result = await lighthouseRun(new URL('/home', webUrl).href, {
        port: debugPort,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
      });
      const report = result?.lhr;
      if (!report) throw new Error('lighthouse gave no report for /home');
      const f = figures(report, { practices: false });
      const shifted = shiftsByFrame(result.artifacts.Trace.traceEvents).map(
        (x) => `${x.frame} ${x.score.toFixed(3)} (moved up to ${x.distance} px)`,
      );
      runs.push({ ...f, load, url: report.finalDisplayedUrl });
      console.log(
        `lighthouse /home signed in, run ${run}: CLS ${f.cls.toFixed(3)}` +
          `${shifted.length ? ` (shifted: ${shifted.join(' | ')})` : ''}, LCP ${s(f.lcp)}` +
          ` (${f.lcpNode}), FCP ${s(f.fcp)}, performance ${f.score}, shown at` +
          ` ${new URL(report.finalDisplayedUrl).pathname}; load average ${load.toFixed(1)}`,
      );
    }
    return runs;
  } finally {
    for (const stop of stops.reverse()) await stop();
    rmSync(work, { recursive: true, force: true });
  }
}

const server = await serveWeb({ dir, port });
try {
  const url = `http://127.0.0.1:${port}/`;
  const runs = [];
  const load = [];
  for (let run = 1; run <= RUNS; run++) {
    load.push(loadavg()[0]);
    const f = figures(await lighthouse(url));
    runs.push(f);
    console.log(
      `lighthouse run ${run}: performance ${f.score}, best practices ${f.practices}` +
        `${f.practicesFailing.length ? ` (failing: ${f.practicesFailing.join(', ')})` : ''},` +
        ` LCP ${s(f.lcp)}, TBT ${Math.round(f.tbt)} ms,` +
        ` FCP ${s(f.fcp)}, CLS ${f.cls.toFixed(3)}, script ${kib(f.scriptBytes)}` +
        ` (unused ${kib(f.unusedScriptBytes)}), fonts ${f.fontRequests} (${kib(f.fontBytes)})`,
    );
    for (const w of f.warnings) console.log(`  warning: ${w}`);
  }
  const m = (field) => median(runs.map((r) => r[field]));
  /** The runs' greatest distance from the median, as a share of it. */
  const spread = (field) => {
    const mid = m(field);
    return mid === 0 ? 0 : Math.max(...runs.map((r) => Math.abs(r[field] - mid) / mid));
  };
  const pct = (x) => `${(x * 100).toFixed(1)} %`;
  console.log(
    `lighthouse mobile, median of ${RUNS}: performance ${m('score')}, LCP ${s(m('lcp'))},` +
      ` TBT ${Math.round(m('tbt'))} ms, FCP ${s(m('fcp'))}, script ${kib(m('scriptBytes'))}` +
      ` (unused at start ${kib(m('unusedScriptBytes'))}), fonts ${m('fontRequests')}` +
      ` (${kib(m('fontBytes'))}); best practices ${m('practices')};` +
      ` largest paint: ${[...new Set(runs.map((r) => r.lcpNode))].join(' | ')};` +
      ` load average ${load.map((l) => l.toFixed(1)).join(', ')} on ${availableParallelism()} cores`,
  );
  const lcps = runs.map((r) => r.lcp);
  console.log(
    `lighthouse spread over ${RUNS} runs: LCP ${s(Math.min(...lcps))} to ${s(Math.max(...lcps))},` +
      ` at most ${pct(spread('lcp'))} from the median (${runs.filter((r) => Math.abs(r.lcp - m('lcp')) <= 0.1 * m('lcp')).length} of ${RUNS} within 10 %);` +
      ` performance ${Math.min(...runs.map((r) => r.score))} to ${Math.max(...runs.map((r) => r.score))},` +
      ` at most ${pct(spread('score'))} from the median`,
  );
  if (HOME_RUNS > 0 && process.env.BENCH_WEB_DIR) {
    console.log(
      'lighthouse /home signed in: skipped (BENCH_WEB_DIR names a build for other back ends)',
    );
  } else if (HOME_RUNS > 0) {
    const home = await signedInHome(url);
    const cls = home.map((r) => r.cls);
    console.log(
      `lighthouse /home signed in, ${HOME_RUNS} runs: CLS ${Math.min(...cls).toFixed(3)} to` +
        ` ${Math.max(...cls).toFixed(3)}, median LCP ${s(median(home.map((r) => r.lcp)))};` +
        ` load average ${home.map((r) => r.load.toFixed(1)).join(', ')}`,
    );
  }
} finally {
  server.close();
}
