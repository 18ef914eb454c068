// Figures of the reference back ends, to compare from one change to the next:
//  - sign-ins per second (password hashing is the cost), many at a time;
//  - the worst latency of a burst of 2,000 signed-in requests;
//  - a kill -9 during writes, then a restart: writes acknowledged, writes found, and SQLite's
//    integrity check;
//  - guessing under the default limits: of a 50-guess burst how many are checked, whether right
//    passwords sent together all sign in, and how many failures one address gets across numbers.
// Run: node --import tsx server/bench/backend.bench.ts
// The back end runs as its command line entry in a process of its own. The limits on failures
// are set wide for the load figures: those are about load, not abuse.
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const SERVER_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const DEMO = ['0800000001', '0800000002', '0800000003', '0800000004', '0800000005'];
const PASSWORD = 'demo1234';
const WIDE = {
  LIMIT_LOGIN: '1000000/1m',
  LIMIT_LOGIN_NUMBER: '1000000/1m',
  LIMIT_ADDRESS: '1000000/1m',
  LIMIT_OTP_NUMBER: '1000000/1m',
  LIMIT_OTP_PAIR: '1000000/1m',
  LIMIT_SMS_ADDRESS: '1000000/1m',
};

interface Envelope {
  status: number;
  data: unknown;
  accessToken?: string;
}

async function post(url: string, body: unknown, token?: string): Promise<Envelope> {
  const res = await fetch(url, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Token ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Envelope;
}

/** Runs `task` `total` times with at most `parallel` at once; resolves the results in order. */
async function pool<T>(total: number, parallel: number, task: (i: number) => Promise<T>) {
  const results: T[] = new Array<T>(total);
  let next = 0;
  const worker = async () => {
    for (let i = next++; i < total; i = next++) results[i] = await task(i);
  };
  await Promise.all(Array.from({ length: Math.min(parallel, total) }, worker));
  return results;
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

/** The back end runs in a process of its own, so that the client's work does not count. */
async function loadFigures(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'people-bench-'));
  const child = await startChild(dataDir);
  const api = child.api;
  try {
    // Sign-ins per second.
    const count = 400;
    const parallel = 16;
    const start = performance.now();
    const tokens = await pool(count, parallel, async (i) => {
      const reply = await post(`${api}/user/login`, {
        user: DEMO[i % DEMO.length],
        pass: PASSWORD,
      });
      if (reply.status !== 200 || !reply.accessToken) throw new Error('a sign-in failed');
      return reply.accessToken;
    });
    const seconds = (performance.now() - start) / 1000;
    console.log(
      `backend: sign-ins per second: ${(count / seconds).toFixed(1)} (${count} in ${seconds.toFixed(2)} s, ${parallel} at a time)`,
    );

    // A burst of 2,000 signed-in requests, all sent at once.
    const burst = 2000;
    let errors = 0;
    const burstStart = performance.now();
    const latencies = await Promise.all(
      Array.from({ length: burst }, async (_, i) => {
        const t0 = performance.now();
        try {
          const res = await fetch(`${api}/user/info`, {
            headers: { authorization: `Token ${tokens[i % tokens.length]}` },
          });
          const body = (await res.json()) as Envelope;
          if (res.status !== 200 || body.status !== 200) errors++;
        } catch {
          errors++;
        }
        return performance.now() - t0;
      }),
    );
    const burstSeconds = (performance.now() - burstStart) / 1000;
    latencies.sort((a, b) => a - b);
    console.log(
      `backend: ${burst}-request burst: worst ${percentile(latencies, 100).toFixed(1)} ms, p99 ${percentile(latencies, 99).toFixed(1)} ms, p50 ${percentile(latencies, 50).toFixed(1)} ms, ${burstSeconds.toFixed(2)} s in all, ${errors} errors`,
    );
  } finally {
    child.proc.kill('SIGTERM');
    await child.exited;
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

interface Child {
  proc: ChildProcess;
  api: string;
  exited: Promise<void>;
  /** What the back end printed after READY (the SMS it would have sent among it). */
  lines: string[];
}

/** Starts the command line entry over `dataDir` and waits for its READY line. */
function startChild(dataDir: string, limits: Record<string, string> = WIDE): Promise<Child> {
  const proc = spawn(process.execPath, ['--import', 'tsx', path.join(SERVER_ROOT, 'src/main.ts')], {
    cwd: SERVER_ROOT,
    env: { ...process.env, ...limits, PORT_DEFAULT: '0', PORT_TAX: '0', DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => proc.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    let out = '';
    const lines: string[] = [];
    let rest = '';
    const collect = (chunk: Buffer) => {
      const parts = (rest + chunk.toString('utf8')).split('\n');
      rest = parts.pop() ?? '';
      lines.push(...parts);
    };
    const onData = (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const m = /READY default=(\S+)/.exec(out);
      if (m) {
        proc.stdout?.off('data', onData);
        proc.stdout?.on('data', collect);
        resolve({ proc, api: `${m[1]}/api/people`, exited, lines });
      }
    };
    proc.stdout?.on('data', onData);
    proc.once('exit', (code) => reject(new Error(`the back end stopped before READY (${code})`)));
  });
}

async function killDuringWrites(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'people-bench-kill-'));
  const acknowledged: string[] = [];
  let sent = 0;
  const rounds = 3;
  try {
    for (let round = 0; round < rounds; round++) {
      const child = await startChild(dataDir);
      let stop = false;
      // Registrations: each acknowledged one is a row of its own that must survive.
      const writer = async () => {
        while (!stop) {
          const n = sent++;
          try {
            const reply = await post(`${child.api}/user/register`, {
              datas: {
                username: `09${String(10_000_000 + n).slice(-8)}`,
                password: 'bench-pass',
                title: 'นาย',
                firstname: 'ทดสอบ',
                lastname: `รอบ${round}`,
              },
            });
            if (reply.status === 200) acknowledged.push((reply.data as { reg_id: string }).reg_id);
          } catch {
            // Cut by the kill: not acknowledged.
          }
        }
      };
      const writers = Array.from({ length: 8 }, writer);
      await new Promise((r) => setTimeout(r, 1500));
      child.proc.kill('SIGKILL');
      stop = true;
      await Promise.all(writers);
      await child.exited;
    }
    // A clean start over what the kills left, then a look at the file.
    const last = await startChild(dataDir);
    last.proc.kill('SIGTERM');
    await last.exited;
    const db = new Database(path.join(dataDir, 'people.sqlite'), { readonly: true });
    try {
      const has = db.prepare('SELECT 1 FROM pending_registrations WHERE id = ?');
      const found = acknowledged.filter((id) => has.get(id) !== undefined).length;
      const integrity = (db.pragma('integrity_check') as { integrity_check: string }[])
        .map((r) => r.integrity_check)
        .join(', ');
      console.log(
        `backend: kill -9 during writes, ${rounds} rounds: ${acknowledged.length} acknowledged, ${found} found, integrity ${integrity}`,
      );
      if (found !== acknowledged.length || integrity !== 'ok') process.exitCode = 1;
    } finally {
      db.close();
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** A JSON request sent from a given loopback address (127.0.0.x); resolves the envelope. */
function requestFrom(
  localAddress: string,
  url: string,
  body: unknown,
  opts: { method?: string; token?: string; agent?: http.Agent } = {},
) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (opts.token) headers.authorization = `Token ${opts.token}`;
  return new Promise<Envelope>((resolve, reject) => {
    const req = http.request(
      url,
      { method: opts.method ?? 'POST', headers, localAddress, agent: opts.agent },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')) as Envelope);
        });
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

/** A sign-in sent from a given loopback address; resolves the envelope status. */
async function signInFrom(localAddress: string, api: string, user: string, pass: string) {
  return (await requestFrom(localAddress, `${api}/user/login`, { user, pass })).status;
}

const tally = (statuses: number[]) =>
  Object.entries(
    statuses.reduce<Record<string, number>>((acc, s) => ({ ...acc, [s]: (acc[s] ?? 0) + 1 }), {}),
  )
    .map(([status, n]) => `${n} × ${status}`)
    .join(', ');

async function guessingFigures(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'people-bench-guess-'));
  const child = await startChild(dataDir, {});
  try {
    const burst = await Promise.all(
      Array.from({ length: 50 }, () => signInFrom('127.0.0.2', child.api, DEMO[0] as string, 'x')),
    );
    const checked = burst.filter((s) => s === 401).length;
    const elsewhere = await signInFrom('127.0.0.3', child.api, DEMO[0] as string, PASSWORD);
    console.log(
      `backend: 50-guess burst on one number from one address: ${checked} checked (${tally(burst)}); the right password from another address: ${elsewhere}`,
    );
    const together = await Promise.all(
      Array.from({ length: 10 }, () =>
        signInFrom('127.0.0.4', child.api, DEMO[1] as string, PASSWORD),
      ),
    );
    console.log(`backend: 10 right passwords sent together: ${tally(together)}`);
    const spray = await Promise.all(
      Array.from({ length: 60 }, (_, i) =>
        signInFrom('127.0.0.5', child.api, `092${String(i).padStart(7, '0')}`, 'x'),
      ),
    );
    console.log(
      `backend: spraying 60 numbers from one address: ${spray.filter((s) => s === 401).length} checked in the hour (${tally(spray)})`,
    );
  } finally {
    child.proc.kill('SIGTERM');
    await child.exited;
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** 5 wrong passwords of `mobile` from each of `count` addresses 127.<block>.0.x, all at once. */
async function spendNumberCap(api: string, mobile: string, block: number, count = 21) {
  const started = performance.now();
  const statuses = await Promise.all(
    Array.from({ length: count * 5 }, (_, i) =>
      signInFrom(`127.${block}.0.${Math.floor(i / 5) + 1}`, api, mobile, 'wrong-pass'),
    ),
  );
  return { statuses, ms: performance.now() - started };
}

/** The passwords the resets of a number sent, oldest first. */
const sentPasswords = (child: Child, mobile: string) =>
  child.lines
    .filter((l) => l.startsWith(`[sms] ${mobile} new password `))
    .map((l) => l.split(' ').pop() as string);

/**
 * Under the default limits, what a stranger can do to an owner: spend the number's cap of
 * failed sign-ins, hold its one-time-password SMS, send SMS from one address, and slow every
 * sign-in with tries held back.
 */
async function strangerFigures(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'people-bench-stranger-'));
  const child = await startChild(dataDir, {});
  const { api } = child;
  const owner = DEMO[2] as string;
  try {
    // The owner signed in from home; a stranger spends the number's cap from 21 addresses.
    const home = await requestFrom('127.0.0.20', `${api}/user/login`, {
      user: owner,
      pass: PASSWORD,
    });
    const token = home.accessToken as string;
    const info = await requestFrom('127.0.0.20', `${api}/user/info`, undefined, {
      method: 'GET',
      token,
    });
    const userId = (info.data as { user_id: string }).user_id;
    const burst = await spendNumberCap(api, owner, 10);
    const atHome = await signInFrom('127.0.0.20', api, owner, PASSWORD);
    const elsewhere = await signInFrom('127.0.0.21', api, owner, PASSWORD);
    const change = await requestFrom(
      '127.0.0.20',
      `${api}/user/${userId}/change_password`,
      { pass: PASSWORD, pass_new: PASSWORD, pass_confirm: PASSWORD },
      { method: 'PUT', token },
    );
    console.log(
      `backend: owner after a stranger's ${burst.statuses.length} wrong passwords from 21 addresses (${burst.ms.toFixed(0)} ms): right password from home ${atHome}, from a new address ${elsewhere}, password change ${change.status}`,
    );
    // Two SMS at a new address; the first signs in; the stranger spends the cap again.
    await requestFrom('127.0.0.21', `${api}/user/resetpassword`, { mobile: owner });
    await requestFrom('127.0.0.21', `${api}/user/resetpassword`, { mobile: owner });
    await new Promise((r) => setTimeout(r, 100));
    const [first, second] = sentPasswords(child, owner) as [string, string];
    const bySms = await signInFrom('127.0.0.21', api, owner, first);
    await spendNumberCap(api, owner, 11);
    const again = await signInFrom('127.0.0.21', api, owner, first);
    const unused = await signInFrom('127.0.0.22', api, owner, second);
    console.log(
      `backend: owner signed in by SMS ${bySms}; after the stranger's next burst: that password from there ${again}, the unused second SMS from a new address ${unused}`,
    );

    // One address asks registrations of 60 numbers.
    const sms = (mobile?: string) =>
      child.lines.filter((l) => l.startsWith(`[sms] ${mobile ?? ''}`)).length;
    const smsBefore = sms();
    const registrations = await pool(60, 4, (i) =>
      requestFrom('127.0.0.30', `${api}/user/register`, {
        datas: {
          username: `093${String(i).padStart(7, '0')}`,
          password: 'bench-pass',
          title: 'นาย',
          firstname: 'ก',
          lastname: 'ข',
        },
      }).then((r) => r.status),
    );
    await new Promise((r) => setTimeout(r, 100));
    console.log(
      `backend: 60 registrations of 60 numbers from one address: ${tally(registrations)}, ${sms() - smsBefore} SMS sent`,
    );
    // A stranger asks codes of one number without pause; the owner tries from elsewhere.
    const wanted = '0940000000';
    const register = (from: string, password: string) =>
      requestFrom(from, `${api}/user/register`, {
        datas: { username: wanted, password, title: 'นาย', firstname: 'ก', lastname: 'ข' },
      }).then((r) => r.status);
    const flood = await pool(50, 1, (i) => register('127.0.0.31', `stranger-${i}`));
    const ownerTry = await register('127.0.0.32', 'owner-pass');
    await new Promise((r) => setTimeout(r, 100));
    console.log(
      `backend: a stranger's 50 registrations of one number from one address: ${tally(flood)}; the owner's from another address then: ${ownerTry}; SMS to the number: ${sms(wanted)}`,
    );

    // A real sign-in from elsewhere, alone and while one address floods with tries shaped like
    // a reset password at a held-back number. The real user's connections are open already, as
    // an app's are, so that the figure is the back end's work and not the kernel's queue of
    // connections the flood fills.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 5 });
    const timedSignIn = async () => {
      const t0 = performance.now();
      const reply = await requestFrom(
        '127.0.0.40',
        `${api}/user/login`,
        { user: DEMO[3], pass: PASSWORD },
        { agent },
      );
      if (reply.status !== 200) throw new Error(`a real sign-in got ${reply.status}`);
      return performance.now() - t0;
    };
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
    await Promise.all(Array.from({ length: 5 }, () => timedSignIn()));
    const alone: number[] = [];
    for (let i = 0; i < 7; i++) alone.push(await timedSignIn());
    const target = DEMO[0] as string;
    await Promise.all(
      Array.from({ length: 6 }, () => signInFrom('127.0.0.41', api, target, 'wrong-pass')),
    );
    // Tries shaped like a reset password may cost a key derivation each; other passwords cost
    // none at a held-back pair, which shows what 600 requests cost the server without hashing.
    for (const [what, pass] of [
      [
        'shaped like a reset password',
        (i: number) => `zzzzzzz${String(222 + i).replace(/[01]/g, 'z')}`,
      ],
      ['of other passwords', (i: number) => `wrong-${i}`],
    ] as const) {
      const floodStart = performance.now();
      let floodMs = 0;
      const tries = Promise.all(
        Array.from({ length: 600 }, (_, i) => signInFrom('127.0.0.41', api, target, pass(i))),
      ).then((statuses) => {
        floodMs = performance.now() - floodStart;
        return statuses;
      });
      // One after another from the moment the flood is under way until it has ended.
      await new Promise((r) => setTimeout(r, 20));
      const during: number[] = [];
      do during.push(await timedSignIn());
      while (floodMs === 0 || during.length < 3);
      const held = await tries;
      console.log(
        `backend: a real sign-in alone: median ${median(alone).toFixed(0)} ms (worst ${Math.max(...alone).toFixed(0)}); while one address sends 600 held-back tries ${what} (${tally(held)}, ${floodMs.toFixed(0)} ms): ${during.length} sign-ins meanwhile: median ${median(during).toFixed(0)} ms (worst ${Math.max(...during).toFixed(0)})`,
      );
    }
    agent.destroy();
  } finally {
    child.proc.kill('SIGTERM');
    await child.exited;
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  if (process.argv.includes('--stranger')) {
    await strangerFigures();
    return;
  }
  await loadFigures();
  await killDuringWrites();
  await guessingFigures();
  await strangerFigures();
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
