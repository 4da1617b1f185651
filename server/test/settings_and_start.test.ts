import assert from 'node:assert/strict';
import { chmodSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { startServerProcess, stopServer } from '../scripts/support/server_process';
import { defaultLimitRules } from '../src/limits/limit_rules';
import { SettingsError, settingsFromEnvironment } from '../src/settings';
import { SQLITE_ONLY } from './support/test_database';
import { temporaryDir } from './support/temporary_dir';

const freshDir = () => temporaryDir('paragons-settings-');
const VARIED_SECRET = 'k3Y-for+tests/0123456789abcdefghijKLMNOP';

describe('settings from the environment', () => {
  it('falls back to safe defaults and creates the data folder and an owner-only secret', () => {
    const cwd = freshDir();
    const { server, listen } = settingsFromEnvironment({}, cwd, '/srv/web');
    assert.deepEqual(listen, { host: '127.0.0.1', port: 3001, workers: 1 });
    assert.equal(server.dataDir, path.join(cwd, 'data'));
    assert.deepEqual(server.demoAccount, { email: 'demo@example.com', password: 'paragons-demo' });
    assert.equal(server.webDir, '/srv/web');
    assert.equal(server.publicUrl, undefined);
    assert.equal(server.allowedHosts, undefined);
    assert.equal(server.trustProxy, undefined, 'no forwarding header is believed');
    assert.deepEqual(server.cors, { origins: [], developmentOrigins: true });
    assert.deepEqual(server.rateLimits, defaultLimitRules);
    assert.equal(server.maxConnections, 1024);
    assert.equal(server.maxConnectionsPerAddress, 128);
    assert.equal(server.requestTimeoutMs, 30_000);
    const secretFile = path.join(cwd, 'data', 'jwt_secret');
    assert.equal(statSync(secretFile).mode & 0o777, 0o600);
    assert.ok(readFileSync(secretFile, 'utf8').length >= 32);
    const again = settingsFromEnvironment({}, cwd, '/srv/web');
    assert.deepEqual(again.server.jwtSecret, server.jwtSecret, 'the stored secret is reused');
  });

  it('takes every setting from the environment', () => {
    const cwd = freshDir();
    const { server, listen } = settingsFromEnvironment(
      {
        PORT: '0',
        HOST: '0.0.0.0',
        DATA_DIR: 'elsewhere',
        JWT_SECRET: VARIED_SECRET,
        DEMO_EMAIL: 'show@example.com',
        DEMO_PASSWORD: 'another-secret',
        WEB_DIR: 'web',
        PUBLIC_URL: 'https://paragons.example/',
        ALLOWED_HOSTS: 'Paragons.LAN:3001, 10.0.0.7',
        TRUST_PROXY: '127.0.0.1, 10.0.0.0/8',
        CORS_ORIGINS: 'https://app.paragons.example,http://localhost:8081',
        LIMITS_SCALE: '2.5',
        MAX_CONNECTIONS: '300',
        MAX_CONNECTIONS_PER_ADDRESS: '20',
        REQUEST_TIMEOUT_MS: '5000',
        WORKERS: '3',
      },
      cwd,
      '/srv/web',
    );
    assert.deepEqual(listen, { host: '0.0.0.0', port: 0, workers: 3 });
    assert.equal(server.dataDir, path.join(cwd, 'elsewhere'));
    assert.equal(new TextDecoder().decode(server.jwtSecret), VARIED_SECRET);
    assert.deepEqual(server.demoAccount, { email: 'show@example.com', password: 'another-secret' });
    assert.equal(server.webDir, path.join(cwd, 'web'));
    assert.equal(server.publicUrl, 'https://paragons.example');
    assert.deepEqual(server.allowedHosts, ['paragons.lan:3001', '10.0.0.7']);
    assert.deepEqual(server.trustProxy, ['127.0.0.1', '10.0.0.0/8']);
    assert.deepEqual(server.cors, {
      origins: ['https://app.paragons.example', 'http://localhost:8081'],
      developmentOrigins: false,
    });
    assert.deepEqual(server.rateLimits.threadsPerAccount, {
      limit: defaultLimitRules.threadsPerAccount.limit * 2.5,
      windowMs: defaultLimitRules.threadsPerAccount.windowMs,
    });
    assert.equal(server.maxConnections, 300);
    assert.equal(server.maxConnectionsPerAddress, 20);
    assert.equal(server.requestTimeoutMs, 5000);
  });

  it('offers the development origins only on a loopback address without CORS_ORIGINS', () => {
    const cases: [Record<string, string>, boolean][] = [
      [{}, true],
      [{ HOST: '127.0.0.1' }, true],
      [{ HOST: '::1' }, true],
      [{ HOST: '0.0.0.0' }, false],
      [{ HOST: '192.168.1.20' }, false],
      [{ CORS_ORIGINS: 'https://app.example' }, false],
    ];
    for (const [env, development] of cases) {
      const { server } = settingsFromEnvironment(env, freshDir(), '/srv/web');
      assert.equal(server.cors.developmentOrigins, development, JSON.stringify(env));
    }
  });

  it('refuses a token secret with too little variety, given or stored', () => {
    for (const secret of ['a'.repeat(64), 'ab'.repeat(32), 'abcdefghijklmno'.repeat(3)]) {
      assert.throws(
        () => settingsFromEnvironment({ JWT_SECRET: secret }, freshDir(), '/srv/web'),
        /at least 16 different characters/,
        secret,
      );
      const cwd = freshDir();
      mkdirSync(path.join(cwd, 'data'));
      writeFileSync(path.join(cwd, 'data', 'jwt_secret'), secret, { mode: 0o600 });
      assert.throws(() => settingsFromEnvironment({}, cwd, '/srv/web'), SettingsError, secret);
    }
    const sixteen = 'abcdefghijklmnop'.repeat(2);
    assert.doesNotThrow(() => settingsFromEnvironment({ JWT_SECRET: sixteen }, freshDir(), '/w'));
  });

  it('refuses unsafe or malformed settings', () => {
    for (const env of [
      { JWT_SECRET: 'short' },
      { ALLOWED_HOSTS: 'evil.example/path' },
      { ALLOWED_HOSTS: 'http://paragons.example' },
      { TRUST_PROXY: 'true' },
      { TRUST_PROXY: '*' },
      { TRUST_PROXY: '10.0.0.0/33' },
      { TRUST_PROXY: 'proxy.example' },
      { CORS_ORIGINS: '*' },
      { CORS_ORIGINS: 'https://app.example/' },
      { CORS_ORIGINS: 'javascript:alert(1)' },
      { LIMITS_SCALE: '0' },
      { LIMITS_SCALE: 'off' },
      { MAX_CONNECTIONS: '0' },
      { MAX_CONNECTIONS: 'many' },
      { MAX_CONNECTIONS_PER_ADDRESS: '-1' },
      { PORT: '70000' },
      { PORT: 'http' },
      { PUBLIC_URL: 'javascript:alert(1)' },
      { REQUEST_TIMEOUT_MS: '999' },
      { REQUEST_TIMEOUT_MS: '2s' },
      { REQUEST_TIMEOUT_MS: '600001' },
      { WORKERS: '0' },
      { WORKERS: '65' },
      { WORKERS: 'all' },
      { DATABASE_URL: 'postgres://paragons@127.0.0.1/paragons' },
    ]) {
      assert.throws(
        () => settingsFromEnvironment(env, freshDir(), '/srv/web'),
        SettingsError,
        JSON.stringify(env),
      );
    }
  });
});

describe('the server process', () => {
  it(
    'creates its data files owner-only even in a folder others may read',
    { skip: SQLITE_ONLY },
    async () => {
      const dataDir = freshDir();
      chmodSync(dataDir, 0o755);
      const server = await startServerProcess(dataDir);
      try {
        const registered = await fetch(`${server.url}/api/auth/register`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({
            name: 'Private',
            email: 'private@test.example',
            password: 'a-password',
          }),
        });
        assert.equal(registered.status, 201);
        const files = readdirSync(dataDir).filter((name) => name.startsWith('paragons.sqlite'));
        assert.deepEqual(files.sort(), [
          'paragons.sqlite',
          'paragons.sqlite-shm',
          'paragons.sqlite-wal',
        ]);
        for (const name of [...files, 'jwt_secret']) {
          assert.equal(statSync(path.join(dataDir, name)).mode & 0o777, 0o600, name);
        }
      } finally {
        await stopServer(server);
      }
    },
  );

  it('prints its real address, seeds a fresh folder once and keeps data across restarts', async () => {
    const dataDir = freshDir();
    const first = await startServerProcess(dataDir);
    try {
      const stats = await (await fetch(`${first.url}/api/stats`)).json();
      assert.ok(stats.totalFigures >= 150);
      const registered = await fetch(`${first.url}/api/auth/register`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          name: 'Returning',
          email: 'returning@test.example',
          password: 'stays-here',
        }),
      });
      assert.equal(registered.status, 201);
    } finally {
      await stopServer(first);
    }
    const second = await startServerProcess(dataDir);
    try {
      const signIn = await fetch(`${second.url}/api/auth/signin`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'returning@test.example', password: 'stays-here' }),
      });
      assert.equal(signIn.status, 200, 'the account and the token secret survive a restart');
      const stats = await (await fetch(`${second.url}/api/stats`)).json();
      assert.equal(stats.totalFigures, 168, 'the catalogue is not seeded twice');
      const home = await fetch(`${second.url}/`);
      assert.match(await home.text(), /not built/);
    } finally {
      await stopServer(second);
    }
  });
});
