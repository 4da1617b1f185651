import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { rawRequest } from './support/raw_http';
import { temporaryDir } from './support/temporary_dir';
import { assertCleanRefusal, serverForSuite, type RequestOptions } from './support/test_server';

describe('request hardening', () => {
  const server = serverForSuite();

  const signIn = (options: RequestOptions) => server.request('POST', '/api/auth/signin', options);

  it('refuses bodies that are not JSON objects with readable 4xx answers', async () => {
    const cases: [string, RequestOptions, number][] = [
      ['plain text', { rawBody: 'email=demo', headers: { 'content-type': 'text/plain' } }, 415],
      [
        'form',
        { rawBody: 'email=demo', headers: { 'content-type': 'application/x-www-form-urlencoded' } },
        415,
      ],
      [
        'latin-1 JSON',
        { rawBody: '{}', headers: { 'content-type': 'application/json; charset=latin1' } },
        415,
      ],
      ['malformed JSON', { rawBody: '{"email": ' }, 400],
      ['JSON list', { rawBody: '[]' }, 400],
      ['JSON text', { rawBody: '"hello"' }, 400],
      ['empty body', { rawBody: '' }, 400],
      [
        'oversize',
        { body: { email: server.demoAccount.email, password: 'x'.repeat(70_000) } },
        413,
      ],
      [
        'prototype key',
        { rawBody: '{"email":"a@b.c","password":"12345678","__proto__":{"x":1}}' },
        400,
      ],
    ];
    for (const [name, options, status] of cases) {
      const answer = await signIn(options);
      assert.equal(answer.status, status, name);
      assertCleanRefusal(answer);
    }
  });

  it('answers unknown API paths and methods with a JSON 404', async () => {
    for (const [method, route] of [
      ['GET', '/api/nothing'],
      ['GET', '/api'],
      ['DELETE', '/api/figures'],
      ['POST', '/api/stats'],
    ]) {
      const answer = await server.request(method!, route!);
      assert.equal(answer.status, 404, `${method} ${route}`);
      assertCleanRefusal(answer);
    }
  });

  it('gives nothing internal away, even for a raw malformed request', async () => {
    const { text: answer } = await rawRequest(
      server.url,
      'POST /api/auth/signin HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 5\r\nConnection: close\r\n\r\n{"a":',
    );
    assert.match(answer, /^HTTP\/1\.1 400/);
    assert.doesNotMatch(answer, /\/work\/|node_modules|at .+:\d+|SyntaxError/);
  });

  it('sets security headers on API answers', async () => {
    const answer = await server.request('GET', '/api/stats');
    assert.equal(answer.headers.get('x-content-type-options'), 'nosniff');
    assert.equal(answer.headers.get('cache-control'), 'no-store');
    assert.match(answer.headers.get('content-security-policy') ?? '', /default-src 'none'/);
    assert.match(answer.headers.get('content-type') ?? '', /^application\/json/);
    const refusal = await server.request('GET', '/api/auth/me');
    assert.equal(refusal.headers.get('cache-control'), 'no-store');
  });

  it('answers CORS for development origins only', async () => {
    const preflight = (origin: string) =>
      server.request('OPTIONS', '/api/auth/signin', {
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type,authorization',
        },
      });
    for (const origin of ['http://localhost:8081', 'http://127.0.0.1:19006']) {
      const answer = await preflight(origin);
      assert.ok(answer.status < 300, origin);
      assert.equal(answer.headers.get('access-control-allow-origin'), origin);
      assert.match(answer.headers.get('access-control-allow-headers') ?? '', /authorization/i);
    }
    const foreign = await preflight('http://evil.example');
    assert.equal(foreign.headers.get('access-control-allow-origin'), null);
    const simple = await server.request('GET', '/api/stats', {
      headers: { origin: 'http://localhost:8081' },
    });
    assert.equal(simple.headers.get('access-control-allow-origin'), 'http://localhost:8081');
  });

  it('sets request and header timeouts', () => {
    assert.equal(server.app.server.requestTimeout, 30_000);
    assert.ok(server.app.server.headersTimeout > 0 && server.app.server.headersTimeout <= 30_000);
  });
});

describe('CORS with configured origins', () => {
  const server = serverForSuite({
    cors: { origins: ['https://app.paragons.example'], developmentOrigins: false },
  });

  it('answers the configured origins only, and no development origin', async () => {
    const cases: [string, boolean][] = [
      ['https://app.paragons.example', true],
      ['http://app.paragons.example', false],
      ['https://app.paragons.example.evil.example', false],
      ['http://localhost:8081', false],
      ['http://127.0.0.1:19006', false],
    ];
    for (const [origin, allowed] of cases) {
      const answer = await server.request('GET', '/api/stats', { headers: { origin } });
      assert.equal(answer.status, 200);
      assert.equal(
        answer.headers.get('access-control-allow-origin'),
        allowed ? origin : null,
        origin,
      );
    }
  });
});

/** A small web build: the page, one bundled script and a dot file that must stay private. */
function webBuild(): string {
  const webDir = temporaryDir('paragons-web-');
  mkdirSync(path.join(webDir, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(
    path.join(webDir, 'index.html'),
    '<!doctype html><title>app</title><div id="root"></div>',
  );
  writeFileSync(path.join(webDir, '_expo', 'static', 'js', 'entry-abc.js'), 'console.log(1);');
  writeFileSync(path.join(webDir, '.env'), 'SECRET=1');
  return webDir;
}

describe('static web build', () => {
  // Written before the server starts: it looks for the build once, when it becomes ready.
  const server = serverForSuite({ webDir: webBuild() });

  it('serves the app, its files, and index.html for app routes', async () => {
    for (const route of ['/', '/figures/captain-solace-classic-2006', '/forum/t2-which']) {
      const answer = await server.request('GET', route);
      assert.equal(answer.status, 200, route);
      assert.match(answer.text, /<div id="root">/);
      const policy = answer.headers.get('content-security-policy') ?? '';
      for (const part of [
        "script-src 'self'",
        "style-src 'self' 'unsafe-inline'",
        "img-src 'self' data: blob:",
        "connect-src 'self'",
      ]) {
        assert.ok(policy.includes(part), `${route}: ${part}`);
      }
    }
    const script = await server.request('GET', '/_expo/static/js/entry-abc.js');
    assert.equal(script.status, 200);
    assert.match(script.headers.get('content-type') ?? '', /javascript/);
    assert.match(script.headers.get('cache-control') ?? '', /immutable/);
  });

  it('keeps missing files, dot files and API paths out of the fallback', async () => {
    for (const route of ['/missing.js', '/.env', '/api/unknown', '/images/none.svg']) {
      const answer = await server.request('GET', route);
      assert.equal(answer.status, 404, route);
      assert.doesNotMatch(answer.text, /SECRET|root:/);
    }
    assertCleanRefusal(await server.request('GET', '/api/unknown'));
  });

  it('serves nothing outside the web folder', async () => {
    for (const target of [
      '/../../../../etc/passwd',
      '/..%2f..%2f..%2f..%2fetc%2fpasswd',
      '/_expo/%2e%2e/%2e%2e/%2e%2e/%2e%2e/etc/passwd',
    ]) {
      const { text: answer } = await rawRequest(
        server.url,
        `GET ${target} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`,
      );
      assert.doesNotMatch(answer, /root:/, target);
    }
  });
});
