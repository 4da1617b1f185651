import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { systemClock, type Clock } from './clock';
import type { LimitRule } from './auth/rate_limiter';

export interface RateLimitSettings {
  /** Failed sign-ins per account. */
  signInPerAccount: LimitRule;
  /** Failed sign-ins per client address. */
  signInPerAddress: LimitRule;
  /** Registration attempts per client address. */
  registerPerAddress: LimitRule;
}

export interface ServerSettings {
  dataDir: string;
  jwtSecret: Uint8Array;
  demoEmail: string;
  demoPassword: string;
  /** The static web build; nothing is served under "/" when absent. */
  webDir?: string;
  /** Base of absolute image addresses; otherwise taken from the request's Host header. */
  publicUrl?: string;
  rateLimits: RateLimitSettings;
  /** Time a client has to send a whole request, headers and body; slower ones are cut off. */
  requestTimeoutMs: number;
  clock: Clock;
  logger: boolean;
}

export interface ListenSettings {
  host: string;
  port: number;
}

const FIFTEEN_MINUTES = 15 * 60_000;

export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

export const defaultRateLimits: RateLimitSettings = {
  signInPerAccount: { limit: 10, windowMs: FIFTEEN_MINUTES },
  signInPerAddress: { limit: 100, windowMs: FIFTEEN_MINUTES },
  registerPerAddress: { limit: 30, windowMs: FIFTEEN_MINUTES },
};

export class SettingsError extends Error {}

const SECRET_FILE = 'jwt_secret';
const MIN_SECRET_LENGTH = 32;

/** Reads the token secret kept in the data folder, creating it (owner-only) on first start. */
export function storedSecret(dataDir: string): Uint8Array {
  const file = path.join(dataDir, SECRET_FILE);
  if (!existsSync(file)) {
    writeFileSync(file, randomBytes(48).toString('base64url'), { mode: 0o600, flag: 'wx' });
  }
  if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
  const secret = readFileSync(file, 'utf8').trim();
  if (secret.length < MIN_SECRET_LENGTH) {
    throw new SettingsError(
      `The stored token secret in DATA_DIR is shorter than ${MIN_SECRET_LENGTH} characters`,
    );
  }
  return new TextEncoder().encode(secret);
}

function portFrom(text: string | undefined): number {
  if (text === undefined || text === '') return 3001;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535)
    throw new SettingsError(`PORT must be 0 to 65535, not "${text}"`);
  return port;
}

function requestTimeoutFrom(text: string | undefined): number {
  if (text === undefined || text === '') return DEFAULT_REQUEST_TIMEOUT_MS;
  const ms = Number(text);
  if (!/^\d+$/.test(text) || ms < 1000 || ms > 600_000) {
    throw new SettingsError(`REQUEST_TIMEOUT_MS must be 1000 to 600000, not "${text}"`);
  }
  return ms;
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

/** Settings from the environment, each with a safe default. */
export function settingsFromEnvironment(
  env: NodeJS.ProcessEnv,
  cwd: string,
  defaultWebDir: string,
): { server: ServerSettings; listen: ListenSettings } {
  const dataDir = path.resolve(cwd, env.DATA_DIR || 'data');
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const configuredSecret = env.JWT_SECRET;
  if (
    configuredSecret !== undefined &&
    configuredSecret !== '' &&
    configuredSecret.length < MIN_SECRET_LENGTH
  ) {
    throw new SettingsError(`JWT_SECRET must be at least ${MIN_SECRET_LENGTH} characters`);
  }
  const jwtSecret = configuredSecret
    ? new TextEncoder().encode(configuredSecret)
    : storedSecret(dataDir);
  const webDir = path.resolve(cwd, env.WEB_DIR || defaultWebDir);
  return {
    server: {
      dataDir,
      jwtSecret,
      demoEmail: env.DEMO_EMAIL || 'demo@example.com',
      demoPassword: env.DEMO_PASSWORD || 'paragons-demo',
      webDir,
      publicUrl: publicUrlFrom(env.PUBLIC_URL),
      rateLimits: defaultRateLimits,
      requestTimeoutMs: requestTimeoutFrom(env.REQUEST_TIMEOUT_MS),
      clock: systemClock,
      logger: true,
    },
    listen: { host: env.HOST || '127.0.0.1', port: portFrom(env.PORT) },
  };
}
