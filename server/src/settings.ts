import { randomBytes } from 'node:crypto';
import {
  chmodSync,
  existsSync,
  linkSync,
  mkdirSync,
  readFileSync,
  statSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { isIP } from 'node:net';
import path from 'node:path';
import { systemClock, type Clock } from './clock';
import { isPostgresAddress } from './db/database_address';
import { demoAccountDefaults, type DemoAccount } from './demo_account';
import { HOST_AND_PORT } from './http/public_address';
import { defaultLimitRules, scaledLimitRules, type LimitRules } from './limits/limit_rules';

export interface CorsSettings {
  /** Origins allowed to call the API from a browser. */
  origins: readonly string[];
  /** Also the app's development origins (localhost on any port). */
  developmentOrigins: boolean;
}

/** Where the log goes: warnings and errors, one JSON line each. */
export interface LogDestination {
  write(line: string): void;
}

export interface ServerSettings {
  dataDir: string;
  /** A PostgreSQL address; unset, the SQLite file in `dataDir`. */
  databaseUrl?: string;
  jwtSecret: Uint8Array;
  /** The account seeded into a fresh data folder. */
  demoAccount: DemoAccount;
  /** The static web build; nothing is served under "/" when absent. */
  webDir?: string;
  /** Base of absolute image addresses. */
  publicUrl?: string;
  /**
   * Without a public address: the Host values ("name" or "name:port") image addresses may be
   * built on, the first one for requests with any other. Unset, the server's own address.
   */
  allowedHosts?: readonly string[];
  /**
   * The reverse proxies whose forwarding header names the client (addresses, ranges, or
   * "loopback"); unset, the connection's own address is the client's.
   */
  trustProxy?: readonly string[];
  cors: CorsSettings;
  rateLimits: LimitRules;
  /** Open connections at most, and at most from one client address. */
  maxConnections: number;
  maxConnectionsPerAddress: number;
  /** Time a client has to send a whole request, headers and body; slower ones are cut off. */
  requestTimeoutMs: number;
  clock: Clock;
  log?: LogDestination;
}

export interface ListenSettings {
  host: string;
  port: number;
  /** Server processes sharing the port (Node's cluster); 1 is a single process, no cluster. */
  workers: number;
}

const MAX_WORKERS = 64;

export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;
export const DEFAULT_MAX_CONNECTIONS = 1024;
export const DEFAULT_MAX_CONNECTIONS_PER_ADDRESS = 128;

export class SettingsError extends Error {}

const SECRET_FILE = 'jwt_secret';
const MIN_SECRET_LENGTH = 32;
const MIN_SECRET_VARIETY = 16;

/** Refuses a token secret that is short or made of few different characters ("aaaa…"). */
function checkedSecret(secret: string, what: string): Uint8Array {
  if (secret.length < MIN_SECRET_LENGTH) {
    throw new SettingsError(`${what} must be at least ${MIN_SECRET_LENGTH} characters`);
  }
  if (new Set(secret).size < MIN_SECRET_VARIETY) {
    throw new SettingsError(
      `${what} must hold at least ${MIN_SECRET_VARIETY} different characters`,
    );
  }
  return new TextEncoder().encode(secret);
}

/** Reads the token secret kept in the data folder, creating it (owner-only) on first start. */
export function storedSecret(dataDir: string): Uint8Array {
  const file = path.join(dataDir, SECRET_FILE);
  if (!existsSync(file)) {
    // Written whole under another name, then linked in: of processes starting at once on a
    // fresh folder one creates the file, and the others read that one, never a part of it.
    const written = `${file}.${process.pid}`;
    writeFileSync(written, randomBytes(48).toString('base64url'), { mode: 0o600 });
    try {
      linkSync(written, file);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    } finally {
      unlinkSync(written);
    }
  }
  if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
  return checkedSecret(readFileSync(file, 'utf8').trim(), 'The stored token secret in DATA_DIR');
}

function portFrom(text: string | undefined): number {
  if (text === undefined || text === '') return 3001;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535)
    throw new SettingsError(`PORT must be 0 to 65535, not "${text}"`);
  return port;
}

function wholeNumberFrom(
  name: string,
  text: string | undefined,
  fallback: number,
  [min, max]: [number, number],
): number {
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < min || value > max) {
    throw new SettingsError(`${name} must be ${min} to ${max}, not "${text}"`);
  }
  return value;
}

function limitScaleFrom(text: string | undefined): number {
  if (text === undefined || text === '') return 1;
  const scale = Number(text);
  if (!/^\d+(\.\d+)?$/.test(text) || scale <= 0 || scale > 10_000) {
    throw new SettingsError(`LIMITS_SCALE must be a number above 0, at most 10000, not "${text}"`);
  }
  return scale;
}

/** A comma-separated list; unset or empty is none. */
function listFrom(text: string | undefined): string[] {
  if (text === undefined) return [];
  return text
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

function publicUrlFrom(text: string | undefined): string | undefined {
  if (text === undefined || text === '') return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new SettingsError('PUBLIC_URL must be an absolute http or https address');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingsError('PUBLIC_URL must be an absolute http or https address');
  }
  return url.toString().replace(/\/+$/, '');
}

function allowedHostsFrom(text: string | undefined): string[] | undefined {
  const hosts = listFrom(text).map((host) => host.toLowerCase());
  for (const host of hosts) {
    if (!HOST_AND_PORT.test(host)) {
      throw new SettingsError(`ALLOWED_HOSTS must list host names or host:port, not "${host}"`);
    }
  }
  return hosts.length === 0 ? undefined : hosts;
}

const PROXY_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isAddressOrRange(entry: string): boolean {
  if (PROXY_NAMES.has(entry)) return true;
  const [address = '', bits, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  return /^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128);
}

function trustProxyFrom(text: string | undefined): string[] | undefined {
  if (text === undefined || ['', 'off', 'false', '0'].includes(text.trim())) return undefined;
  const entries = listFrom(text);
  for (const entry of entries) {
    if (!isAddressOrRange(entry)) {
      throw new SettingsError(
        `TRUST_PROXY must list proxy addresses, ranges such as 10.0.0.0/8, or "loopback", not "${entry}"`,
      );
    }
  }
  return entries;
}

function databaseUrlFrom(text: string | undefined): string | undefined {
  if (text === undefined || text === '') return undefined;
  if (!isPostgresAddress(text)) {
    throw new SettingsError('DATABASE_URL must be a postgres:// or postgresql:// address');
  }
  return text;
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || host.startsWith('127.');
}

function corsFrom(text: string | undefined, listenHost: string): CorsSettings {
  const origins = listFrom(text);
  for (const origin of origins) {
    let url: URL | undefined;
    try {
      url = new URL(origin);
    } catch {
      url = undefined;
    }
    if (url === undefined || !/^https?:$/.test(url.protocol) || url.origin !== origin) {
      throw new SettingsError(
        `CORS_ORIGINS must list origins such as https://app.example, not "${origin}"`,
      );
    }
  }
  return { origins, developmentOrigins: origins.length === 0 && isLoopback(listenHost) };
}

/** Settings from the environment, each with a safe default. */
export function settingsFromEnvironment(
  env: NodeJS.ProcessEnv,
  cwd: string,
  defaultWebDir: string,
): { server: ServerSettings; listen: ListenSettings } {
  const dataDir = path.resolve(cwd, env.DATA_DIR || 'data');
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  // Tokens signed by one process must hold in every other on the database.
  if (!env.JWT_SECRET && env.DATABASE_URL) {
    throw new SettingsError('JWT_SECRET must be set when DATABASE_URL is');
  }
  const jwtSecret = env.JWT_SECRET
    ? checkedSecret(env.JWT_SECRET, 'JWT_SECRET')
    : storedSecret(dataDir);
  const webDir = path.resolve(cwd, env.WEB_DIR || defaultWebDir);
  const listen = {
    host: env.HOST || '127.0.0.1',
    port: portFrom(env.PORT),
    workers: wholeNumberFrom('WORKERS', env.WORKERS, 1, [1, MAX_WORKERS]),
  };
  return {
    server: {
      dataDir,
      databaseUrl: databaseUrlFrom(env.DATABASE_URL),
      jwtSecret,
      demoAccount: {
        email: env.DEMO_EMAIL || demoAccountDefaults.email,
        password: env.DEMO_PASSWORD || demoAccountDefaults.password,
      },
      webDir,
      publicUrl: publicUrlFrom(env.PUBLIC_URL),
      allowedHosts: allowedHostsFrom(env.ALLOWED_HOSTS),
      trustProxy: trustProxyFrom(env.TRUST_PROXY),
      cors: corsFrom(env.CORS_ORIGINS, listen.host),
      rateLimits: scaledLimitRules(defaultLimitRules, limitScaleFrom(env.LIMITS_SCALE)),
      maxConnections: wholeNumberFrom(
        'MAX_CONNECTIONS',
        env.MAX_CONNECTIONS,
        DEFAULT_MAX_CONNECTIONS,
        [1, 1_000_000],
      ),
      maxConnectionsPerAddress: wholeNumberFrom(
        'MAX_CONNECTIONS_PER_ADDRESS',
        env.MAX_CONNECTIONS_PER_ADDRESS,
        DEFAULT_MAX_CONNECTIONS_PER_ADDRESS,
        [1, 1_000_000],
      ),
      requestTimeoutMs: wholeNumberFrom(
        'REQUEST_TIMEOUT_MS',
        env.REQUEST_TIMEOUT_MS,
        DEFAULT_REQUEST_TIMEOUT_MS,
        [1000, 600_000],
      ),
      clock: systemClock,
      log: process.stderr,
    },
    listen,
  };
}
