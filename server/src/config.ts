import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface ServerOptions {
  /** Address both listeners bind to. */
  host?: string;
  /** Port of the default back end; 0 picks a free one. */
  portDefault?: number;
  /** Port of the tax back end; 0 picks a free one. */
  portTax?: number;
  /** Folder of the SQLite file and the uploaded files. */
  dataDir?: string;
  /** Origins of the web build that may call the back ends from a browser. */
  corsOrigins?: string[];
  /** Password of every demo account written by the seed. */
  demoPassword?: string;
  /** Throw the data folder away and seed it again. */
  reset?: boolean;
  /** Public base URL (scheme, host, port) of the default back end, when it differs from the listener. */
  publicDefaultUrl?: string;
  /** Public base URL of the tax back end. */
  publicTaxUrl?: string;
  /** Clock in milliseconds since the epoch; tests move it to expire one-time passwords. */
  now?: () => number;
  /** Where log lines go; stdout by default. */
  log?: (line: string) => void;
  /** Lifetime of a one-time password. */
  otpTtlMs?: number;
  /** Wrong one-time passwords allowed before the registration must start again. */
  otpMaxAttempts?: number;
  /** Largest accepted size of one uploaded image. */
  uploadMaxFileBytes?: number;
  /** Most image files accepted in one upload. */
  uploadMaxFiles?: number;
  /** Most photos one request or registration may hold. */
  uploadMaxPhotos?: number;
  /** A sign-in token ends after this long without use. */
  sessionIdleMs?: number;
  /** A sign-in token ends this long after the sign-in, used or not. */
  sessionMaxAgeMs?: number;
  /** Limits on failed attempts and on resets; see `LimitSettings`. */
  limits?: Partial<LimitSettings>;
}

/** A number of events allowed within a time window. */
export interface Quota {
  max: number;
  windowMs: number;
}

export interface LimitSettings {
  /**
   * Failed sign-ins per mobile number and client address together (and wrong old passwords of a
   * password change per sign-in); once reached, each further try of the pair (or the sign-in)
   * waits `loginDelayMs`, doubled per failure up to `loginDelayMaxMs`.
   */
  login: Quota;
  loginDelayMs: number;
  loginDelayMaxMs: number;
  /**
   * Failed sign-ins per mobile number from all addresses; past it only a reset password signs
   * in, except from an address the number signed in from within `knownPairMs`.
   */
  loginNumber: Quota;
  /** Failed fee-notice lookups per user. */
  qr: Quota;
  /**
   * Failed sign-ins, one-time passwords and lookups together, per client address. A number that
   * signed in from the address within `knownPairMs` is not held back by it.
   */
  address: Quota;
  /**
   * How long a successful sign-in exempts its number at its address from the number's cap and
   * the address limits.
   */
  knownPairMs: number;
  /**
   * Checks of passwords shaped like a reset password, per client address, while its tries are
   * held back by another limit: the key derivations a flood of held-back tries may cost.
   */
  heldChecks: Quota;
  /** Password resets per mobile number sent at once; beyond, one per `resetGapMs`. */
  resetNumber: Quota;
  resetGapMs: number;
  /** SMS per client address: password resets and one-time passwords of registrations together. */
  smsAddress: Quota;
  /** One-time passwords per mobile number sent at once (registrations); beyond, one per `otpGapMs`. */
  otpNumber: Quota;
  /** One-time passwords per mobile number asked from one client address. */
  otpPair: Quota;
  otpGapMs: number;
}

export interface Settings {
  host: string;
  portDefault: number;
  portTax: number;
  dataDir: string;
  corsOrigins: string[];
  demoPassword: string;
  reset: boolean;
  publicDefaultUrl: string | null;
  publicTaxUrl: string | null;
  now: () => number;
  log: (line: string) => void;
  otpTtlMs: number;
  otpMaxAttempts: number;
  uploadMaxFileBytes: number;
  uploadMaxFiles: number;
  uploadMaxPhotos: number;
  qrOfferTtlMs: number;
  sessionIdleMs: number;
  sessionMaxAgeMs: number;
  /** How long a password sent by a reset stays usable. */
  resetTtlMs: number;
  limits: LimitSettings;
}

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export const DEFAULT_LIMITS: LimitSettings = {
  login: { max: 5, windowMs: 15 * MINUTE },
  loginDelayMs: MINUTE,
  loginDelayMaxMs: DAY,
  loginNumber: { max: 100, windowMs: 30 * DAY },
  qr: { max: 10, windowMs: HOUR },
  address: { max: 50, windowMs: HOUR },
  knownPairMs: 30 * DAY,
  heldChecks: { max: 10, windowMs: 15 * MINUTE },
  resetNumber: { max: 3, windowMs: HOUR },
  resetGapMs: 5 * MINUTE,
  smsAddress: { max: 10, windowMs: HOUR },
  otpNumber: { max: 10, windowMs: HOUR },
  otpPair: { max: 3, windowMs: HOUR },
  otpGapMs: 5 * MINUTE,
};

export const SERVER_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const DEFAULT_CORS_ORIGINS = ['http://127.0.0.1:8090', 'http://localhost:8090'];

function stripSlash(url: string | undefined): string | null {
  if (!url) return null;
  return url.replace(/\/+$/, '');
}

function dropUndefined<T extends object>(record: { [K in keyof T]: T[K] | undefined }): Partial<T> {
  return Object.fromEntries(
    Object.entries(record).filter(([, v]) => v !== undefined),
  ) as Partial<T>;
}

export function resolveSettings(options: ServerOptions = {}): Settings {
  return {
    host: options.host ?? '127.0.0.1',
    portDefault: options.portDefault ?? 8080,
    portTax: options.portTax ?? 8081,
    dataDir: path.resolve(options.dataDir ?? path.join(SERVER_ROOT, 'data')),
    corsOrigins: options.corsOrigins ?? DEFAULT_CORS_ORIGINS,
    demoPassword: options.demoPassword ?? 'demo1234',
    reset: options.reset ?? false,
    publicDefaultUrl: stripSlash(options.publicDefaultUrl),
    publicTaxUrl: stripSlash(options.publicTaxUrl),
    now: options.now ?? Date.now,
    log: options.log ?? ((line: string) => console.log(line)),
    otpTtlMs: options.otpTtlMs ?? 5 * 60 * 1000,
    otpMaxAttempts: options.otpMaxAttempts ?? 5,
    uploadMaxFileBytes: options.uploadMaxFileBytes ?? 10 * 1024 * 1024,
    uploadMaxFiles: options.uploadMaxFiles ?? 20,
    uploadMaxPhotos: options.uploadMaxPhotos ?? 20,
    qrOfferTtlMs: 15 * MINUTE,
    sessionIdleMs: options.sessionIdleMs ?? 30 * DAY,
    sessionMaxAgeMs: options.sessionMaxAgeMs ?? 90 * DAY,
    resetTtlMs: DAY,
    limits: { ...DEFAULT_LIMITS, ...options.limits },
  };
}

function parsePort(value: string | undefined, name: string): number | undefined {
  if (value === undefined || value === '') return undefined;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${name} must be a port number, got "${value}"`);
  }
  return port;
}

function parseCount(value: string | undefined, name: string): number | undefined {
  if (value === undefined || value === '') return undefined;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1)
    throw new Error(`${name} must be a whole number above 0, got "${value}"`);
  return n;
}

/** "<max>/<window>" with the window in s, m, h or d, such as "5/15m". */
function parseQuota(value: string | undefined, name: string): Quota | undefined {
  if (value === undefined || value === '') return undefined;
  const m = /^(\d+)\/(\d+)(s|m|h|d)$/.exec(value.trim());
  const max = m ? Number(m[1]) : 0;
  const amount = m ? Number(m[2]) : 0;
  if (!m || max < 1 || amount < 1) {
    throw new Error(
      `${name} must look like "5/15m" (count / window in s, m, h or d), got "${value}"`,
    );
  }
  const unit = { s: 1000, m: MINUTE, h: HOUR, d: DAY }[m[3] as 's' | 'm' | 'h' | 'd'];
  return { max, windowMs: amount * unit };
}

function parseSeconds(value: string | undefined, name: string): number | undefined {
  const n = parseCount(value, name);
  return n === undefined ? undefined : n * 1000;
}

/** Reads the settings of the command line entry from the environment. */
export function optionsFromEnv(env: NodeJS.ProcessEnv, argv: string[]): ServerOptions {
  const origins = env.CORS_ORIGINS?.split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');
  return {
    host: env.HOST || undefined,
    portDefault: parsePort(env.PORT_DEFAULT, 'PORT_DEFAULT'),
    portTax: parsePort(env.PORT_TAX, 'PORT_TAX'),
    dataDir: env.DATA_DIR || undefined,
    corsOrigins: origins && origins.length > 0 ? origins : undefined,
    demoPassword: env.DEMO_PASSWORD || undefined,
    publicDefaultUrl: env.PUBLIC_URL_DEFAULT || undefined,
    publicTaxUrl: env.PUBLIC_URL_TAX || undefined,
    reset: argv.includes('--reset'),
    uploadMaxPhotos: parseCount(env.UPLOAD_MAX_PHOTOS, 'UPLOAD_MAX_PHOTOS'),
    sessionIdleMs: parseSeconds(env.SESSION_IDLE_SECONDS, 'SESSION_IDLE_SECONDS'),
    sessionMaxAgeMs: parseSeconds(env.SESSION_MAX_AGE_SECONDS, 'SESSION_MAX_AGE_SECONDS'),
    limits: dropUndefined({
      login: parseQuota(env.LIMIT_LOGIN, 'LIMIT_LOGIN'),
      loginDelayMs: parseSeconds(env.LIMIT_LOGIN_DELAY_SECONDS, 'LIMIT_LOGIN_DELAY_SECONDS'),
      loginDelayMaxMs: parseSeconds(
        env.LIMIT_LOGIN_DELAY_MAX_SECONDS,
        'LIMIT_LOGIN_DELAY_MAX_SECONDS',
      ),
      loginNumber: parseQuota(env.LIMIT_LOGIN_NUMBER, 'LIMIT_LOGIN_NUMBER'),
      qr: parseQuota(env.LIMIT_QR, 'LIMIT_QR'),
      address: parseQuota(env.LIMIT_ADDRESS, 'LIMIT_ADDRESS'),
      knownPairMs: parseSeconds(env.LIMIT_KNOWN_PAIR_SECONDS, 'LIMIT_KNOWN_PAIR_SECONDS'),
      heldChecks: parseQuota(env.LIMIT_HELD_CHECKS, 'LIMIT_HELD_CHECKS'),
      resetNumber: parseQuota(env.LIMIT_RESET_NUMBER, 'LIMIT_RESET_NUMBER'),
      resetGapMs: parseSeconds(env.LIMIT_RESET_GAP_SECONDS, 'LIMIT_RESET_GAP_SECONDS'),
      smsAddress: parseQuota(env.LIMIT_SMS_ADDRESS, 'LIMIT_SMS_ADDRESS'),
      otpNumber: parseQuota(env.LIMIT_OTP_NUMBER, 'LIMIT_OTP_NUMBER'),
      otpPair: parseQuota(env.LIMIT_OTP_PAIR, 'LIMIT_OTP_PAIR'),
      otpGapMs: parseSeconds(env.LIMIT_OTP_GAP_SECONDS, 'LIMIT_OTP_GAP_SECONDS'),
    }),
  };
}
