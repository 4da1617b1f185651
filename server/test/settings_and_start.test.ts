import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { SettingsError, settingsFromEnvironment } from '../src/settings';

const temporaryDirs: string[] = [];
function temporaryDir(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'paragons-settings-'));
  temporaryDirs.push(dir);
  return dir;
}
after(() => {
  for (const dir of temporaryDirs) rmSync(dir, { recursive: true, force: true });
});

describe('settings from the environment', () => {
  it('falls back to safe defaults and creates the data folder and an owner-only secret', () => {
    const cwd = temporaryDir();
    const { server, listen } = settingsFromEnvironment({}, cwd, '/srv/web');
    assert.deepEqual(listen, { host: '127.0.0.1', port: 3001 });
    assert.equal(server.dataDir, path.join(cwd, 'data'));
    assert.equal(server.demoEmail, 'demo@example.com');
    assert.equal(server.demoPassword, 'paragons-demo');
    assert.equal(server.webDir, '/srv/web');
    assert.equal(server.publicUrl, undefined);
    assert.equal(server.requestTimeoutMs, 30_000);
    const secretFile = path.join(cwd, 'data', 'jwt_secret');
    assert.equal(statSync(secretFile).mode & 0o777, 0o600);
    assert.ok(readFileSync(secretFile, 'utf8').length >= 32);
    const again = settingsFromEnvironment({}, cwd, '/srv/web');
    assert.deepEqual(again.server.jwtSecret, server.jwtSecret, 'the stored secret is reused');
  });

  it('takes every setting from the environment', () => {
    const cwd = temporaryDir();
    const { server, listen } = settingsFromEnvironment(
      {
        PORT: '0',
        HOST: '0.0.0.0',
        DATA_DIR: 'elsewhere',
        JWT_SECRET: 's'.repeat(40),
        DEMO_EMAIL: 'show@example.com',
        DEMO_PASSWORD: 'another-secret',
        WEB_DIR: 'web',
        PUBLIC_URL: 'https://paragons.example/',
        REQUEST_TIMEOUT_MS: '5000',
      },
      cwd,
      '/srv/web',
    );
    assert.deepEqual(listen, { host: '0.0.0.0', port: 0 });
    assert.equal(server.dataDir, path.join(cwd, 'elsewhere'));
    assert.equal(new TextDecoder().decode(server.jwtSecret), 's'.repeat(40));
    assert.equal(server.demoEmail, 'show@example.com');
    assert.equal(server.webDir, path.join(cwd, 'web'));
    assert.equal(server.publicUrl, 'https://paragons.example');
    assert.equal(server.requestTimeoutMs, 5000);
  });

  it('refuses unsafe or malformed settings', () => {
    for (const env of [
      { JWT_SECRET: 'short' },
      { PORT: '70000' },
      { PORT: 'http' },
      { PUBLIC_URL: 'javascript:alert(1)' },
      { REQUEST_TIMEOUT_MS: '999' },
      { REQUEST_TIMEOUT_MS: '2s' },
      { REQUEST_TIMEOUT_MS: '600001' },
    ]) {
      assert.throws(
        () => settingsFromEnvironment(env, temporaryDir(), '/srv/web'),
        SettingsError,
        JSON.stringify(env),
      );
    }
  });
});

interface Started {
  child: ChildProcess;
  url: string;
}

function startMain(dataDir: string): Promise<Started> {
  // The test runner marks its own child processes; the server is not one of them.
  const { NODE_TEST_CONTEXT: _ignored, ...env } = process.env;
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, '..', 'src', 'main.ts')],
    {
      env: {
        ...env,
        PORT: '0',
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        WEB_DIR: path.join(dataDir, 'no-web'),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  return new Promise((resolve, reject) => {
    let output = '';
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Listening on (http:\/\/127\.0\.0\.1:(\d+))/.exec(output);
      if (match && match[2] !== '0') resolve({ child, url: match[1]! });
    });
    child.on('exit', (code) => reject(new Error(`server exited with ${code}: ${output}`)));
  });
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

describe('the server process', () => {
  it('prints its real address, seeds a fresh folder once and keeps data across restarts', async () => {
    const dataDir = temporaryDir();
    const first = await startMain(dataDir);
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
      await stop(first.child);
    }
    const second = await startMain(dataDir);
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
      await stop(second.child);
    }
  });
});
