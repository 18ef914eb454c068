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
  qrOfferTtlMs: number;
}

export const SERVER_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const DEFAULT_CORS_ORIGINS = ['http://127.0.0.1:8090', 'http://localhost:8090'];

function stripSlash(url: string | undefined): string | null {
  if (!url) return null;
  return url.replace(/\/+$/, '');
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
    qrOfferTtlMs: 15 * 60 * 1000,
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
  };
}
