import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { TokenIssuer } from './jwt';
import type { Sandbox } from './sandbox';
import { call, fakeAppDir, newSandbox, signInDemo } from './test-helpers';

let sandbox: Sandbox;

const fault = (body: object) =>
  call(sandbox.app, { method: 'POST', url: '/__sandbox/fault', body });

beforeEach(() => {
  sandbox = newSandbox();
});

describe('settings.json', () => {
  it('carries the sandbox’s own addresses over the repository file’s other values', async () => {
    const own = newSandbox({ port: 4555, gatewayIp: '127.0.0.7' });
    const { json } = await call(own.app, { url: '/assets/settings.json' });
    expect(json).toMatchObject({
      API_URL: 'http://127.0.0.1:4555/api/',
      API_BASE_URL: 'http://127.0.0.1:4555/',
      PC_ACCESS_URL: 'http://127.0.0.1:4555/pc/',
      XEERPA_URL: 'http://127.0.0.1:4555/social/',
      FACEBOOK_GRAPH_URL: 'http://127.0.0.1:4555/graph/',
      PRIVACY_URL: 'http://127.0.0.1:4555/privacidad',
      SOCIAL_FACEBOOK_URL: 'http://127.0.0.1:4555/web/facebook',
      IP_GATEWAY: '127.0.0.7',
      PUSH_APP_ID: expect.stringMatching(/^[0-9a-f-]{36}$/),
      XEERPA_CLIENT_ID: expect.any(String),
      MAPS_API_KEY: expect.any(String),
    });
  });

  it('is served by the sandbox even when the built app holds a copy', async () => {
    const appDir = fakeAppDir();
    writeFileSync(join(appDir, 'settings.json'), '{"API_URL":"http://stale.example.test/"}');
    const own = newSandbox({ appDir });
    expect((await call(own.app, { url: '/assets/settings.json' })).json.API_URL).toBe(
      'http://127.0.0.1:4300/api/',
    );
  });

  it.each([
    ['a replaced body', { body: { API_URL: 'x' } }, 200, '{"API_URL":"x"}'],
    ['a text that is not JSON', { raw: '{ nope' }, 200, '{ nope'],
    ['an error status', { status: 500 }, 500, ''],
  ])('a static fault gives %s', async (_name, change, status, body) => {
    await fault({ service: 'static', match: '/assets/settings.json', ...change });
    const response = await sandbox.app.inject({ url: '/assets/settings.json' });
    expect(response.statusCode).toBe(status);
    expect(response.body).toBe(body);
  });
});

describe('faults', () => {
  it('answer the next `times` matching requests, then the service answers again', async () => {
    await fault({
      service: 'api',
      match: '/api/users/forgot',
      status: 503,
      body: { message: 'down' },
      times: 2,
    });
    const forgot = () =>
      call(sandbox.app, {
        method: 'POST',
        url: '/api/users/forgotpassword',
        body: { username: 'demo@velunora.test' },
      });
    expect((await forgot()).json).toEqual({ message: 'down' });
    expect((await forgot()).status).toBe(503);
    expect((await forgot()).status).toBe(200);
  });

  it('a refusal can be injected with a success status', async () => {
    await fault({ service: 'api', match: '/api/auth/login', body: { error: 'Cuenta bloqueada' } });
    const { status, json } = await call(sandbox.app, {
      method: 'POST',
      url: '/api/auth/login',
      body: { email: 'demo@velunora.test', password: 'x', app: 1 },
    });
    expect([status, json]).toEqual([200, { error: 'Cuenta bloqueada' }]);
  });

  it.each([
    ['another service', { service: 'pc', match: '/api/' }],
    ['another path', { service: 'api', match: '/api/promos/' }],
  ])('do not touch requests of %s', async (_name, spec) => {
    await fault({ ...spec, status: 500 });
    expect((await call(sandbox.app, { url: '/api/promos/view/1' })).status).toBe(
      spec.match === '/api/promos/' ? 500 : 200,
    );
  });

  it('apply to the gateway and the request is still logged', async () => {
    await fault({ service: 'gateway', match: '/login', status: 502, raw: 'Bad gateway' });
    const response = await sandbox.gateway.inject({ url: '/login?username=a' });
    expect([response.statusCode, response.body]).toEqual([502, 'Bad gateway']);
    expect(sandbox.state.log).toHaveLength(1);
  });

  it('a hang leaves the request unanswered until faults are cleared, which drops it', async () => {
    await fault({ service: 'api', match: '/api/countries', hang: true });
    let outcome = 'pending';
    const held = sandbox.app.inject({ url: '/api/countries' }).then(
      () => (outcome = 'answered'),
      () => (outcome = 'dropped'),
    );
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(outcome).toBe('pending');
    expect(sandbox.state.hung.size).toBe(1);
    await call(sandbox.app, { method: 'DELETE', url: '/__sandbox/fault' });
    await held;
    expect(outcome).toBe('dropped');
    expect((await call(sandbox.app, { url: '/api/countries' })).status).toBe(401);
  });

  it.each([
    { service: 'db', match: '/' },
    { service: 'api', match: 'api/' },
    { service: 'api', match: '/api/', status: 99 },
    { service: 'api', match: '/api/', times: 0 },
    { service: 'api', match: '/api/', body: {}, raw: 'x' },
    { service: 'api', match: '/api/', hang: 'yes' },
  ])('a malformed fault %j is refused', async (spec) => {
    expect((await fault(spec)).status).toBe(400);
    expect(sandbox.state.faults).toHaveLength(0);
  });
});

describe('request log', () => {
  it('records each service’s requests in arrival order, with headers and body, but not its own controls', async () => {
    const { token } = await signInDemo(sandbox);
    await call(sandbox.app, { url: '/home' });
    await call(sandbox.app, { url: '/main.js' });
    await call(sandbox.app, { url: '/img/promos/1.svg' });
    await call(sandbox.app, { url: '/__sandbox/seed' });
    await call(sandbox.app, { url: '/api/countries', token });
    await sandbox.gateway.inject({ url: '/login?username=a&password=b' });
    await call(sandbox.app, { url: '/social/discoveruser?clientId=x' });
    await call(sandbox.app, { url: '/assets/settings.json' });

    const { json: log } = await call(sandbox.app, { url: '/__sandbox/log' });
    expect(log.map((e: { service: string; path: string }) => `${e.service} ${e.path}`)).toEqual([
      'api /api/auth/login',
      'static /home',
      'api /api/countries',
      'gateway /login',
      'social /social/discoveruser',
      'static /assets/settings.json',
    ]);
    expect(log[0].body).toEqual({
      email: sandbox.demo.email,
      password: sandbox.demo.password,
      app: 1,
    });
    expect(log[2].headers.authorization).toBe(`Bearer ${token}`);
    expect(log[3].query).toEqual({ username: 'a', password: 'b' });
    expect(log[3].rawQuery).toBe('username=a&password=b');
  });

  it('is emptied by DELETE', async () => {
    await call(sandbox.app, { url: '/home' });
    await call(sandbox.app, { method: 'DELETE', url: '/__sandbox/log' });
    expect((await call(sandbox.app, { url: '/__sandbox/log' })).json).toEqual([]);
  });
});

describe('reset, configuration and tokens', () => {
  it('reset restores the seed and clears log, faults and configuration', async () => {
    const { token } = await signInDemo(sandbox);
    await call(sandbox.app, { method: 'POST', url: '/api/auth/delete', body: {}, token });
    await call(sandbox.app, { method: 'POST', url: '/__sandbox/config', body: { webredirect: 0 } });
    await fault({ service: 'api', match: '/api/', status: 500 });

    await call(sandbox.app, { method: 'POST', url: '/__sandbox/reset' });

    expect(sandbox.state.log).toEqual([]);
    const { json } = await call(sandbox.app, {
      method: 'POST',
      url: '/api/auth/login',
      body: { email: sandbox.demo.email, password: sandbox.demo.password, app: 1 },
    });
    expect(json.configuracion).toEqual({ webredirect: 3, zoom: 14 });
  });

  it.each([0, -2, '5', null])(
    'config sets webredirect %j as given into the next sign-in',
    async (value) => {
      await call(sandbox.app, {
        method: 'POST',
        url: '/__sandbox/config',
        body: { webredirect: value },
      });
      const { json } = await call(sandbox.app, {
        method: 'POST',
        url: '/api/auth/login',
        body: { email: sandbox.demo.email, password: sandbox.demo.password, app: 1 },
      });
      expect(json.configuracion).toEqual({ webredirect: value, zoom: 14 });
    },
  );

  it('hands out a fresh or an expired token for a member', async () => {
    const fresh = await call(sandbox.app, { url: `/__sandbox/token?email=${sandbox.demo.email}` });
    expect(
      (await call(sandbox.app, { url: '/api/countries', token: fresh.json.token })).status,
    ).toBe(200);
    const unknown = await call(sandbox.app, { url: '/__sandbox/token?email=nobody@x.es' });
    expect(unknown.status).toBe(404);
  });

  it('tokens are HS256, a day long, and refused once tampered with or signed by another process', () => {
    const issuer = new TokenIssuer();
    const token = issuer.issue(7, 'a@b.es');
    const [head, body, signature] = token.split('.');
    const claims = JSON.parse(Buffer.from(body, 'base64url').toString());
    expect(JSON.parse(Buffer.from(head, 'base64url').toString())).toEqual({
      alg: 'HS256',
      typ: 'JWT',
    });
    expect(claims.exp - claims.iat).toBe(24 * 60 * 60);
    expect(issuer.verify(token)?.sub).toBe('7');
    const altered = Buffer.from(JSON.stringify({ ...claims, sub: '8' })).toString('base64url');
    expect(issuer.verify(`${head}.${altered}.${signature}`)).toBeNull();
    expect(new TokenIssuer().verify(token)).toBeNull();
    expect(issuer.verify(issuer.issue(7, 'a@b.es', true))).toBeNull();
  });
});

describe('seed summary', () => {
  it('gives tests what they need without copies', async () => {
    const { json: seed } = await call(sandbox.app, { url: '/__sandbox/seed' });
    expect(seed.demo).toEqual({
      id: 101,
      email: sandbox.demo.email,
      password: sandbox.demo.password,
    });
    expect(
      seed.members.some((m: { hotspot: { password: string } }) => m.hotspot.password.includes('&')),
    ).toBe(true);
    expect(seed.members.map((m: { topics: unknown }) => m.topics === null)).toContain(true);
    expect(seed.members.map((m: { topics: unknown }) => m.topics === null)).toContain(false);
    expect(seed.members.map((m: { provider: string }) => m.provider)).toEqual(
      expect.arrayContaining(['facebook', 'google']),
    );
    expect(seed.venues).toHaveLength(3);
    for (const venue of seed.venues) expect(venue.ssid.toLowerCase()).toContain('velunora');
    expect(seed.venues.map((v: { hasButton: boolean }) => v.hasButton)).toEqual([
      true,
      true,
      false,
    ]);
    expect(seed.pcCodes.map((c: { code: string }) => c.code)).toContain('UUID:k7/x?y=1');
    expect(seed.gateway).toEqual({ ip: '127.0.0.2', port: 8080 });
  });
});

describe('site', () => {
  it.each([
    ['/', 200, 'text/html', '<app-root>'],
    ['/home', 200, 'text/html', '<app-root>'],
    ['/promo-detail?promo=%7B%7D', 200, 'text/html', '<app-root>'],
    ['/main.js', 200, 'text/javascript', 'console.log'],
    ['/missing.js', 404, 'application/json', 'message'],
    ['/%2e%2e/%2e%2e/package.json', 404, 'application/json', 'message'],
    ['/api/unknown', 404, 'application/json', 'message'],
    ['/pc/unknown', 404, 'application/json', 'message'],
    ['/social/unknown', 404, 'application/json', 'message'],
    ['/__sandbox/unknown', 404, 'application/json', 'message'],
    ['/img/promos/1.svg', 200, 'image/svg+xml', '<svg'],
    ['/img/promos/none.svg', 404, 'application/json', 'message'],
    ['/graph/10215550001/picture?type=square', 200, 'image/svg+xml', '<svg'],
    ['/privacidad', 200, 'text/html', 'privacidad'],
    ['/web/promos/bar-sol', 200, 'text/html', 'bar-sol'],
  ])('GET %s answers %i %s', async (url, status, type, content) => {
    const response = await sandbox.app.inject({ url });
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toContain(type);
    expect(response.body).toContain(content);
  });

  it('says how to build the app when it is missing', async () => {
    const own = newSandbox({ appDir: '/nonexistent/app' });
    const response = await own.app.inject({ url: '/home' });
    expect(response.statusCode).toBe(503);
    expect(response.body).toContain('build:sandbox');
  });

  it('every picture path in the seeded records is served', async () => {
    const { data } = sandbox.state;
    const paths = [
      ...data.promos.flatMap((p) => [
        p.imagen,
        p.cliente.logo,
        ...(p.idiomas ?? []).map((l) => l.imagen),
      ]),
      ...data.venues.map((v) => v.logo),
      ...data.topics.map((t) => t.imagen),
    ].filter((p): p is string => Boolean(p));
    for (const path of paths) {
      expect((await sandbox.app.inject({ url: `/${path}` })).statusCode, path).toBe(200);
    }
  });
});
