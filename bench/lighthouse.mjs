// Lighthouse (mobile, its default simulated throttling: 150 ms round trips, 1.6 Mbit/s, a CPU
// four times slower) on the start screen of the web build, run ten times; prints each run, the
// medians, the spread of the largest paint and performance (how far the runs lie from the
// median) and the best-practices score with any audit that fails it. Chromium is Debian's, launched by Lighthouse, held to the loopback (any other
// host goes to a proxy that does not exist). The figures depend on the machine's load, which is
// printed with them.
//   node bench/lighthouse.mjs            (builds dist-bench/ when missing or older than src/)
//   BENCH_WEB_DIR=dist node bench/lighthouse.mjs
//   LIGHTHOUSE_RUNS=3 node bench/lighthouse.mjs
import { spawn } from 'node:child_process';
import { availableParallelism, loadavg } from 'node:os';
import { join, resolve } from 'node:path';

import { findChromium } from '../e2e/harness.mjs';
import { serveWeb } from '../scripts/serve-web.mjs';
import { benchBuild } from './lib/benchBuild.mjs';

const root = resolve(import.meta.dirname, '..');
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 10);
const port = Number(
  process.env.LIGHTHOUSE_WEB_PORT ?? Number(process.env.E2E_PORT_BASE ?? 18080) + 111,
);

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
function figures(report) {
  const audit = (id) => report.audits[id];
  const scripts = audit('resource-summary').details.items.find((i) => i.resourceType === 'script');
  const unused = audit('unused-javascript').details?.items ?? [];
  const fonts = (audit('network-requests').details?.items ?? []).filter(
    (r) => r.resourceType === 'Font',
  );
  const lcpElement = audit('largest-contentful-paint-element').details?.items?.[0]?.items?.[0];
  const practices = report.categories['best-practices'];
  return {
    score: Math.round(report.categories.performance.score * 100),
    practices: Math.round(practices.score * 100),
    practicesFailing: practices.auditRefs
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
    lcpNode: lcpElement?.node?.snippet ?? '?',
    warnings: report.runWarnings ?? [],
  };
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kib = (n) => `${(n / 1024).toFixed(0)} KiB`;
const s = (ms) => `${(ms / 1000).toFixed(2)} s`;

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
} finally {
  server.close();
}
