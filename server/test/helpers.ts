/*
 * Starts both back ends inside the test process over a temporary data folder and supplies the
 * clients that talk to them. The handle from startTestServer stays the same object for a whole
 * test file, while the servers behind it, and so their addresses, change on restart. A typical
 * path is login for a token, memberOf for the user's ids, then dashboardOf or page with an address
 * built from those ids. JSON requests go through call, or through callFrom when the source address
 * matters. Log lines and the clock are held in memory and shared by successive server starts.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startServers } from '../src/app';
import type { ServerOptions } from '../src/config';
import type { FeeNoticeCodes } from '../src/notices';

export const PASSWORD = 'demo1234';

export const MOBILE = {
  newResident: '0800000001',
  waiting: '0800000002',
  payer: '0800000003',
  taxPayer: '0800000004',
  staff: '0800000005',
} as const;

/**
 * Two statuses travel together: http is the transport status and json.status the one inside the
 * body. They need not agree, so a test has to pick the one it means; the JSON tests here mostly
 * assert on json.status.
 */
export interface Reply {
  http: number;
  json: {
    status: number;
    data: unknown;
    message: string;
    accessToken?: string;
  };
  headers: Headers;
}

export interface TestServer {
  api: string;
  taxApi: string;
  defaultUrl: string;
  taxUrl: string;
  dataDir: string;
  /**
   * Filled by the servers' log callback and never emptied, so lines from before a restart remain
   * and the newest is last.
   */
  lines: string[];
  /** The fee notice of the demo payer record nobody is linked to. */
  demoQr: FeeNoticeCodes;
  noticeCodes(ownerId: number): FeeNoticeCodes;
  advance(ms: number): void;
  /** Stops the servers and starts them again over the same data and clock (new ports). */
  restart(): Promise<void>;
  stop(): Promise<void>;
}

/** Both back ends on ephemeral ports over a fresh data folder, with a clock the test moves. */
export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'people-server-test-'));
  const lines: string[] = [];
  // Months count from 0, so this is 15 January 2025, 03:00 UTC. The time stands still until
  // advance moves it.
  let clock = Date.UTC(2025, 0, 15, 3, 0, 0);
  // Used for the first start and for each restart, so both get the same folder and clock. The
  // options are spread last and therefore win over the defaults above them.
  const start = () =>
    startServers({
      host: '127.0.0.1',
      portDefault: 0,
      portTax: 0,
      dataDir,
      log: (line) => lines.push(line),
      // Reads the variable at each call, which lets advance move the time of servers that are
      // already running.
      now: () => clock,
      ...options,
    });
  let servers = await start();
  const server: TestServer = {
    api: '',
    taxApi: '',
    defaultUrl: '',
    taxUrl: '',
    dataDir,
    lines,
    // A getter, not a copied value: after restart it has to answer from the new servers, and a
    // plain property would keep the codes of the closed ones.
    get demoQr() {
      return servers.demoQr as FeeNoticeCodes;
    },
    noticeCodes: (ownerId) => servers.noticeCodes(ownerId) as FeeNoticeCodes,
    advance(ms) {
      clock += ms;
    },
    async restart() {
      // The old servers must be closed before new ones open the same data folder. Port 0 asks the
      // system for a free port, so the addresses are written again afterwards; a test that saved
      // server.api before this must read it anew.
      await servers.close();
      servers = await start();
      addresses();
    },
    async stop() {
      await servers.close();
      // Runs after the close, so the servers no longer hold files in the folder being deleted. A
      // test that opened its own database handle should close it before calling stop.
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  // Writes into the existing handle instead of making a new one, so variables that already hold
  // the TestServer see the new addresses.
  const addresses = () => {
    server.api = `${servers.defaultUrl}/api/people`;
    server.taxApi = `${servers.taxUrl}/api/people`;
    server.defaultUrl = servers.defaultUrl;
    server.taxUrl = servers.taxUrl;
  };
  addresses();
  return server;
}

/**
 * A JSON request from a given loopback address (127.0.0.x), for limits per client address,
 * with any headers, Host included.
 */
export function callFrom(
  localAddress: string,
  url: string,
  opts: { method?: string; body?: unknown; token?: string; headers?: Record<string, string> } = {},
): Promise<Reply & { text: string }> {
  // Only undefined means no body. A null is sent as the text "null" and, with no method given,
  // turns the request into a POST.
  const body = opts.body === undefined ? undefined : JSON.stringify(opts.body);
  const headers: Record<string, string> = { ...(opts.headers ?? {}) };
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (opts.token !== undefined) headers.authorization = `Token ${opts.token}`;
  return new Promise((resolve, reject) => {
    // Uses node:http because fetch has no option for the local address a connection is made from.
    const req = http.request(
      url,
      { method: opts.method ?? (body === undefined ? 'GET' : 'POST'), headers, localAddress },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          // Decodes once all chunks are joined; a multi-byte character split between two chunks
          // would be damaged if each were decoded alone.
          const text = Buffer.concat(chunks).toString('utf8');
          let json: Reply['json'];
          try {
            json = JSON.parse(text) as Reply['json'];
          } catch {
            // A body that is not JSON still resolves, with status -1, and the caller can inspect
            // text. The call helper throws in the same case.
            json = { status: -1, data: null, message: '' };
          }
          const h = new Headers();
          for (const [k, v] of Object.entries(res.headers)) {
            // Node gives set-cookie as an array, so that header is left out of the result.
            if (typeof v === 'string') h.set(k, v);
          }
          resolve({ http: res.statusCode ?? 0, json, headers: h, text });
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

export async function call(
  base: string,
  method: string,
  url: string,
  opts: {
    token?: string;
    body?: unknown;
    rawBody?: string | FormData;
    headers?: Record<string, string>;
  } = {},
): Promise<Reply> {
  const headers: Record<string, string> = { ...(opts.headers ?? {}) };
  if (opts.token !== undefined) headers.Authorization = `Token ${opts.token}`;
  let body: string | FormData | undefined;
  // body wins if both are given. A rawBody is sent without a content type from here, so fetch can
  // add the multipart boundary for FormData and a test can send broken JSON under its own header.
  if (opts.body !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(opts.body);
  } else if (opts.rawBody !== undefined) {
    body = opts.rawBody;
  }
  const res = await fetch(base + url, { method, headers, body });
  const textBody = await res.text();
  let json: Reply['json'];
  try {
    json = JSON.parse(textBody) as Reply['json'];
  } catch {
    throw new Error(`${method} ${url}: not JSON (HTTP ${res.status}): ${textBody.slice(0, 200)}`);
  }
  return { http: res.status, json, headers: res.headers };
}

export async function login(api: string, mobile: string, pass = PASSWORD): Promise<string> {
  const reply = await call(api, 'POST', '/user/login', { body: { user: mobile, pass } });
  // Throws unless both the status and the token are there, so a completed login also proves that
  // the password is still accepted.
  if (reply.json.status !== 200 || !reply.json.accessToken) {
    throw new Error(`login of ${mobile} failed: ${reply.json.message}`);
  }
  return reply.json.accessToken;
}

export interface Member {
  user_id: string;
  system_id: string;
  owner_id: string;
  system_default: string;
  is_staff: boolean;
  cur_user_mode: string;
  owner_name: string;
  owner_home: string;
  system_logo: string;
  full_name: string;
  mobile: string;
  title_name: string;
  first_name: string;
  last_name: string;
  email: string;
  location: { home?: { lat: number; lng: number } };
  tax_profile: {
    token: string | null;
    member: {
      id: string;
      system_id: string;
      owner_id: string;
      full_detail: { system_user_id: string };
    } | null;
  };
  noti_count: number;
}

/**
 * The query is appended as it stands, so it has to bring its own question mark.
 */
export async function memberOf(api: string, token: string, query = ''): Promise<Member> {
  const reply = await call(api, 'GET', `/user/info${query}`, { token });
  if (reply.json.status !== 200) throw new Error(`user info failed: ${reply.json.message}`);
  return reply.json.data as Member;
}

export interface Entry {
  guid: string;
  sid: string;
  system_user_id?: string;
  status: string;
  status_color: string;
  status_desc: string;
  [key: string]: unknown;
}

export interface Dashboard {
  system_list: Entry[];
  register_list: Entry[];
  tax_system_list: Entry[];
}

/**
 * The member's owner_id is sent under the name system_user_id; both mean the payer record here.
 */
export async function dashboardOf(api: string, token: string, m: Member): Promise<Dashboard> {
  const reply = await call(
    api,
    'GET',
    `/user/${m.user_id}/dashboard?system_id=${m.system_id}&system_user_id=${m.owner_id}`,
    { token },
  );
  if (reply.json.status !== 200) throw new Error(`dashboard failed: ${reply.json.message}`);
  return reply.json.data as Dashboard;
}

export async function page(
  url: string,
  token?: string,
): Promise<{ http: number; html: string; headers: Headers }> {
  // An empty token counts as none and sends no Authorization header. No status throws, so refusals
  // can be asserted.
  const res = await fetch(url, { headers: token ? { Authorization: `Token ${token}` } : {} });
  return { http: res.status, html: await res.text(), headers: res.headers };
}

export interface PageData {
  messages: Record<string, { type: string; value?: unknown; data?: unknown }>;
  data: Record<string, unknown>;
  announceLoad: boolean;
}

export function pageData(html: string): PageData {
  const match = /<script type="application\/json" id="page-data">([\s\S]*?)<\/script>/.exec(html);
  if (!match || match[1] === undefined) throw new Error('page has no page data');
  return JSON.parse(match[1]) as PageData;
}

/** The last one-time password written to the log for a number. */
export function lastOtp(lines: string[], mobile: string): { code: string; ref: string } {
  // Searches from the end, so of two codes sent to one number the later is returned. A matching
  // line looks like "[sms] 0800000001 OTP 123456 ref abc".
  for (let i = lines.length - 1; i >= 0; i--) {
    const m = new RegExp(`^\\[sms\\] ${mobile} OTP (\\d{6}) ref (\\S+)$`).exec(lines[i] ?? '');
    if (m && m[1] && m[2]) return { code: m[1], ref: m[2] };
  }
  throw new Error(`no OTP logged for ${mobile}`);
}

/** A small valid PNG file. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
export const JPEG_HEAD = Buffer.from([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1,
]);
