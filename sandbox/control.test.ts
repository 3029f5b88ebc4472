import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { facebookPicture, initialsOf } from './facebook-pictures';
import { TokenIssuer } from './jwt';
import type { Sandbox } from './sandbox';
import type { Promo, Topic } from './model';
import { DEPTH_MARKER, LOG_DEPTH } from './recorder';
import type { SeedSummary } from './summary';
import { call, device, fakeAppDir, newSandbox, signInDemo, type Call } from './test-helpers';

let sandbox: Sandbox;

/**
 * Places a fault through the public control route and returns the answer, so that the tests of
 * malformed faults can check its status. It must be awaited before the request it is meant for.
 */
const fault = (body: object) =>
  call(sandbox.app, { method: 'POST', url: '/__sandbox/fault', body });

/** The JSON text of { "a": { "a": … } }, `levels` deep (too deep for JSON.stringify to write). */
function nested(levels: number): string {
  // For 3 levels this writes two openings, an empty object and two closings: {"a":{"a":{}}}.
  return `${'{"a":'.repeat(levels - 1)}{}${'}'.repeat(levels - 1)}`;
}

/**
 * Goes with bodies written out as text, which have to be declared as JSON for the server to parse
 * them as such.
 */
const asJson = { 'content-type': 'application/json' };

beforeEach(() => {
  // No sign-in here, unlike in the API tests: it would leave an entry in the log, and some tests
  // below count or index the entries.
  sandbox = newSandbox();
});

describe('settings.json', () => {
  it('carries the sandbox’s own addresses over the repository file’s other values', async () => {
    // A port and gateway address other than the defaults show that the settings are computed from
    // the options. With the default port 4300, fixed addresses would pass unnoticed.
    // `toMatchObject` ignores the remaining keys of the settings file.
    const own = newSandbox({ port: 4555, gatewayIp: '127.0.0.7' });
    const { json } = await call(own.app, { url: '/assets/settings.json' });
    expect(json).toMatchObject({
      API_URL: 'http://127.0.0.1:4555/api/',
      API_BASE_URL: 'http://127.0.0.1:4555/',
      PC_ACCESS_URL: 'http://127.0.0.1:4555/pc/',
      XEERPA_URL: 'http://127.0.0.1:4555/social/',
      FACEBOOK_GRAPH_URL: 'http://127.0.0.1:4555/graph/',
      FACEBOOK_WEB_URL: 'http://127.0.0.1:4555/facebook/',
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
    // Plants an outdated copy where a plain file server would find it. The expected address has
    // the default port, since `newSandbox` is given only the folder.
    writeFileSync(join(appDir, 'settings.json'), '{"API_URL":"http://stale.example.test/"}');
    const own = newSandbox({ appDir });
    expect((await call(own.app, { url: '/assets/settings.json' })).json.API_URL).toBe(
      'http://127.0.0.1:4300/api/',
    );
  });

  // `body` is sent as JSON, `raw` exactly as written even if it does not parse, and a status given
  // alone comes with an empty body. Without a status the fault answers 200.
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
    // `match` gives only the beginning of the path, which is enough to catch
    // /api/users/forgotpassword.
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
    // The two allowed uses are spent, so the third request reaches the real service although
    // nobody cleared the fault.
    expect((await forgot()).status).toBe(200);
  });

  it('a refusal can be injected with a success status', async () => {
    // With no `status` the answer is 200, which is how the backend delivers its refusals; the app
    // can thus be shown a refusal the seed data would not produce.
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
    // The fault is placed through the app server but takes effect on the gateway, a separate
    // server that reads the same state.
    await fault({ service: 'gateway', match: '/login', status: 502, raw: 'Bad gateway' });
    const response = await sandbox.gateway.inject({ url: '/login?username=a' });
    expect([response.statusCode, response.body]).toEqual([502, 'Bad gateway']);
    // Exactly one entry: the gateway request is logged although a fault answered it, and the
    // control request that placed the fault is not.
    expect(sandbox.state.log).toHaveLength(1);
  });

  it('a hang leaves the request unanswered until faults are cleared, which drops it', async () => {
    await fault({ service: 'api', match: '/api/countries', hang: true });
    let outcome = 'pending';
    // Both outcomes are handled, so `held` itself does not reject. A dropped request makes
    // `inject` fail, and unhandled that would break the test run instead of setting `outcome`.
    const held = sandbox.app.inject({ url: '/api/countries' }).then(
      () => (outcome = 'answered'),
      () => (outcome = 'dropped'),
    );
    // Gives the request time to reach the hang; without the pause, 'pending' would hold for any
    // request that had just been started.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(outcome).toBe('pending');
    expect(sandbox.state.hung.size).toBe(1);
    await call(sandbox.app, { method: 'DELETE', url: '/__sandbox/fault' });
    await held;
    expect(outcome).toBe('dropped');
    // The 401 comes from the service itself, as no token was sent. It shows that the route answers
    // again once the faults are gone.
    expect((await call(sandbox.app, { url: '/api/countries' })).status).toBe(401);
  });

  // Each row breaks one rule: an unknown service, a `match` without its leading slash, a status
  // below 100, zero uses, or values of the wrong type. `body` excludes `raw`, and `delayMs`
  // excludes `hang`. For the delay, both 0 and 60,001 lie outside the permitted range.
  it.each([
    { service: 'db', match: '/' },
    { service: 'api', match: 'api/' },
    { service: 'api', match: '/api/', status: 99 },
    { service: 'api', match: '/api/', times: 0 },
    { service: 'api', match: '/api/', body: {}, raw: 'x' },
    { service: 'api', match: '/api/', hang: 'yes' },
    { service: 'api', match: '/api/', delayMs: 0 },
    { service: 'api', match: '/api/', delayMs: 60_001 },
    { service: 'api', match: '/api/', delayMs: '500' },
    { service: 'api', match: '/api/', delayMs: 500, hang: true },
  ])('a malformed fault %j is refused', async (spec) => {
    expect((await fault(spec)).status).toBe(400);
    // A refused fault must leave nothing behind, or it would affect later requests although its
    // sender was told it failed.
    expect(sandbox.state.faults).toHaveLength(0);
  });

  it('a fault body too deep to be sent is refused', async () => {
    // The body is assembled as text because `JSON.stringify` could not write 20,000 levels. The
    // sandbox would have the same trouble when sending it, so it has to refuse the fault now
    // rather than fail when a request matches.
    const { status, json } = await call(sandbox.app, {
      method: 'POST',
      url: '/__sandbox/fault',
      body: `{"service":"api","match":"/api/","body":${nested(20_000)}}`,
      headers: asJson,
    });
    expect(status).toBe(400);
    expect(json.message).toContain('"body"');
    expect(sandbox.state.faults).toHaveLength(0);
  });
});

describe('delayed faults', () => {
  /** Starts a request and reports whether it has been answered yet. */
  function started(request: Call) {
    // An object that the callbacks below modify, so the caller can look at it while the request is
    // still under way. Returning plain booleans would freeze them at false.
    const state = { answered: false, dropped: false };
    const done = call(sandbox.app, request).then(
      (answer) => {
        state.answered = true;
        return answer;
      },
      () => {
        // A drop is recorded and turned into null, so `done` can be awaited in either case;
        // callers therefore read the answer with `?.`.
        state.dropped = true;
        return null;
      },
    );
    return { state, done };
  }

  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  const countries = (token: string): Call => ({ url: '/api/countries', token });

  it('a delay alone holds the real answer back, and the request is logged meanwhile', async () => {
    const { token } = await signInDemo(sandbox);
    await fault({ service: 'api', match: '/api/countries', delayMs: 300 });
    const pending = started(countries(token));
    // 80 ms is long enough for an undelayed request to finish and well short of the 300 ms delay,
    // so an unanswered request here must be the one being held.
    await wait(80);
    expect(pending.state.answered).toBe(false);
    // The entry is written on arrival, not when the answer goes out; a log that waited for the
    // answer would not show the path yet.
    expect(sandbox.state.log.map((e) => e.path)).toContain('/api/countries');
    const answer = await pending.done;
    expect(answer?.status).toBe(200);
    // The delay only postpones the request: the list is the real one from the state, not something
    // the fault supplied.
    expect(answer?.json.response).toEqual(sandbox.state.data.countries);
    // Only `times` requests wait.
    const next = started(countries(token));
    // The fault named no `times` and the first request used it up, so the default is one use. This
    // request would still be waiting after 80 ms if the 300 ms delay applied to it.
    await wait(80);
    expect(next.state.answered).toBe(true);
  });

  // A delay can be combined with any of the ordinary answers. The request then gets that answer
  // instead of the real one, with status 200 where the row names none.
  it.each([
    ['a status', { status: 503 }, 503, ''],
    ['a refusal body', { body: { error: 'Lento' } }, 200, '{"error":"Lento"}'],
    ['a text', { raw: 'not json', status: 502 }, 502, 'not json'],
  ])('a delay with %s answers that after the delay', async (_name, change, status, text) => {
    const { token } = await signInDemo(sandbox);
    await fault({ service: 'api', match: '/api/countries', delayMs: 200, ...change });
    const pending = started(countries(token));
    await wait(60);
    expect(pending.state.answered).toBe(false);
    const answer = await pending.done;
    // Compares the text of the response, because 'not json' has no parsed form to compare.
    expect([answer?.status, answer?.response.body]).toEqual([status, text]);
  });

  it('a delayed answer arrives after a later request’s, so answers can come in the wrong order', async () => {
    const { token } = await signInDemo(sandbox);
    await fault({ service: 'api', match: '/api/provinces/1', delayMs: 250 });
    const order: string[] = [];
    // Adds an entry at the moment its answer arrives, so `order` records arrivals rather than
    // departures. The number after the colon is the count of provinces, which proves that each
    // answer belongs to its own question.
    const ask = (country: number) =>
      call(sandbox.app, { url: `/api/provinces/${country}`, token }).then(({ json }) =>
        order.push(`${country}:${json.response.length}`),
      );
    // Country 1 is asked first but held for 250 ms; country 2 is asked 20 ms later and answered at
    // once. Its two provinces therefore come in before the three of country 1, giving '2:2' and
    // then '1:3'.
    await Promise.all([ask(1), wait(20).then(() => ask(2))]);
    expect(order).toEqual(['2:2', '1:3']);
  });

  it('clearing faults or a reset drops a waiting request before it reaches the service', async () => {
    const { token, user } = await signInDemo(sandbox);
    // Both ways of clearing must treat a waiting request alike. The reset comes last, so the token
    // and member id from the single sign-in serve both rounds.
    for (const clear of [
      () => call(sandbox.app, { method: 'DELETE', url: '/__sandbox/fault' }),
      () => call(sandbox.app, { method: 'POST', url: '/__sandbox/reset' }),
    ]) {
      // Placed anew in each round, since the previous round's clearing removed it. A password
      // change is used because it would leave a visible trace if it got through.
      await fault({ service: 'api', match: '/api/users/password/', delayMs: 300 });
      const pending = started({
        method: 'POST',
        url: `/api/users/password/${user.id}`,
        body: { password: 'Otra&Clave' },
        token,
      });
      await wait(50);
      await clear();
      await pending.done;
      expect(pending.state.dropped).toBe(true);
      expect(sandbox.state.delayed.size).toBe(0);
      // The old password is still in place, so the handler did not run. Had the request merely
      // lost its connection, the change could still have been made behind the test's back.
      expect(sandbox.state.member(user.id)?.password).toBe(sandbox.demo.password);
    }
  });
});

describe('request log', () => {
  it('keeps a body nested beyond what can be sent, cut with a marker, and stays readable', async () => {
    const { token } = await signInDemo(sandbox);
    // The search text is replaced by an object 20,000 levels deep. The route refuses it, but the
    // log must still store something that can later be sent as JSON.
    const refused = await call(sandbox.app, {
      method: 'POST',
      url: '/api/locals/search',
      body: `{"search":${nested(20_000)},"latitude":0,"longitude":0}`,
      headers: asJson,
      token,
    });
    expect(refused.status).toBe(400);
    expect(refused.json.message).toContain('"search"');

    const { status, json: log } = await call(sandbox.app, { url: '/__sandbox/log' });
    expect(status).toBe(200);
    // Walks down the `a` keys until it meets something that is not an object, counting `search`
    // itself as level 1. If the limit were 3, the log would hold {"a":{"a":marker}} and the count
    // would go 1, 2, 3, ending on the marker.
    let level = log.at(-1).body.search;
    let depth = 1;
    while (typeof level === 'object') {
      level = level.a;
      depth += 1;
    }
    expect(level).toBe(DEPTH_MARKER);
    expect(depth).toBe(LOG_DEPTH);
    // Nothing stays broken: the next requests are logged and read as usual.
    await call(sandbox.app, { url: '/home' });
    expect((await call(sandbox.app, { url: '/__sandbox/log' })).json.at(-1).path).toBe('/home');
  });

  // Each row gives a title, a preparation step, the request and the body expected in the log. They
  // cover requests that end before a handler sees them, which a log written in the handlers would
  // miss. A body that cannot be parsed is logged as the text received.
  it.each<[string, () => Promise<unknown>, Call, unknown]>([
    [
      'refused for its token',
      async () => undefined,
      { method: 'POST', url: '/api/locals/byposition', body: { latitude: 1, longitude: 2 } },
      { latitude: 1, longitude: 2 },
    ],
    [
      'refused by the schema',
      async () => undefined,
      { method: 'POST', url: '/api/users/forgotpassword', body: { email: 'x@y.es' } },
      { email: 'x@y.es' },
    ],
    [
      'not valid JSON',
      async () => undefined,
      {
        method: 'POST',
        url: '/api/auth/login',
        body: '{"email": "x@y.es",',
        headers: asJson,
      },
      '{"email": "x@y.es",',
    ],
    [
      'answered by a fault',
      () => fault({ service: 'api', match: '/api/auth/login', status: 500 }),
      { method: 'POST', url: '/api/auth/login', body: { email: 'x@y.es', app: 1 } },
      { email: 'x@y.es', app: 1 },
    ],
    [
      'answered by a fault as text',
      () => fault({ service: 'api', match: '/api/auth/login', raw: 'down' }),
      {
        method: 'POST',
        url: '/api/auth/login',
        body: 'email=x',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      },
      'email=x',
    ],
  ])('logs the body of a request %s', async (_name, arrange, request, logged) => {
    // The preparation is a function because `fault` needs the sandbox of the running test, not the
    // one that existed, or did not, when the table was built.
    await arrange();
    await call(sandbox.app, request);
    // The last entry is the request under test, because control requests such as the one placing
    // the fault are not logged.
    expect(sandbox.state.log.at(-1)?.body).toEqual(logged);
  });

  it('logs the body of a request held by a hang', async () => {
    await fault({ service: 'api', match: '/api/auth/login', hang: true });
    // Clearing the fault drops this request and makes the call fail; the handler turns that into
    // null, so awaiting `held` at the end does not throw.
    const held = call(sandbox.app, {
      method: 'POST',
      url: '/api/auth/login',
      body: { email: 'x@y.es', app: 1 },
    }).catch(() => null);
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Read while the request is still held, so the body must have been logged before any answer
    // exists.
    expect(sandbox.state.log.at(-1)?.body).toEqual({ email: 'x@y.es', app: 1 });
    sandbox.state.clearFaults();
    await held;
  });

  it('records each service’s requests in arrival order, with headers and body, but not its own controls', async () => {
    // The sign-in is the first logged request, which is why the expected list opens with
    // /api/auth/login and why entry 0 holds the demo credentials.
    const { token } = await signInDemo(sandbox);
    await call(sandbox.app, { url: '/home' });
    // This script, the picture and the seed request that follow are sent only to show that they
    // leave no entry; pages and settings.json, by contrast, are logged as 'static'.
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
    // `query` holds the decoded parameters and `rawQuery` the text after the question mark as it
    // was sent. Only the latter can show whether a caller escaped its values.
    expect(log[3].query).toEqual({ username: 'a', password: 'b' });
    expect(log[3].rawQuery).toBe('username=a&password=b');
  });

  it('is emptied by DELETE', async () => {
    await call(sandbox.app, { url: '/home' });
    await call(sandbox.app, { method: 'DELETE', url: '/__sandbox/log' });
    // Neither the DELETE nor this read adds an entry, so the list is truly empty.
    expect((await call(sandbox.app, { url: '/__sandbox/log' })).json).toEqual([]);
  });
});

describe('reset, configuration and tokens', () => {
  it('reset restores the seed and clears log, faults and configuration', async () => {
    const { token } = await signInDemo(sandbox);
    // Three changes are made before the reset: the account is deleted, the configuration altered
    // and the API made to fail. The one sign-in at the end can succeed only if all three are
    // undone.
    await call(sandbox.app, { method: 'POST', url: '/api/auth/delete', body: {}, token });
    await call(sandbox.app, { method: 'POST', url: '/__sandbox/config', body: { webredirect: 0 } });
    await fault({ service: 'api', match: '/api/', status: 500 });

    await call(sandbox.app, { method: 'POST', url: '/__sandbox/reset' });

    // Checked before the next sign-in, which would itself be logged.
    expect(sandbox.state.log).toEqual([]);
    const { json } = await call(sandbox.app, {
      method: 'POST',
      url: '/api/auth/login',
      body: { email: sandbox.demo.email, password: sandbox.demo.password, app: 1 },
    });
    expect(json.configuracion).toEqual({ webredirect: 3, zoom: 14 });
  });

  // The value passes through without conversion: '5' stays text and null stays null, so odd
  // settings can be put in front of the app. `zoom` keeps its 14, because the given keys are laid
  // over the configuration instead of replacing it.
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
    // Using the token on a member route proves that it is accepted, which its mere presence in the
    // answer would not.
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
    // JWT times are in seconds, so a day is 86,400.
    expect(claims.exp - claims.iat).toBe(24 * 60 * 60);
    // Issued for the number 7, the subject comes back as the text '7'. That is why `bearerCheck`
    // converts it with `Number` before looking up the member.
    expect(issuer.verify(token)?.sub).toBe('7');
    // Changes only the member id and keeps the original signature, which no longer fits the
    // altered claims.
    const altered = Buffer.from(JSON.stringify({ ...claims, sub: '8' })).toString('base64url');
    expect(issuer.verify(`${head}.${altered}.${signature}`)).toBeNull();
    // A second issuer does not accept the first one's token, so each has a key of its own and
    // tokens do not outlive the process that signed them.
    expect(new TokenIssuer().verify(token)).toBeNull();
    // The third argument asks for an expired token. The same issuer signed it, so only the time
    // can cause the rejection.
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
    // A hotspot password with an ampersand has to be escaped in the gateway's query string, or the
    // value would end at that character. The seed must include one so that journeys exercise this.
    expect(
      seed.members.some((m: { hotspot: { password: string } }) => m.hotspot.password.includes('&')),
    ).toBe(true);
    // Together these two lines demand both kinds of member: at least one whose topics are null and
    // at least one with a list.
    expect(seed.members.map((m: { topics: unknown }) => m.topics === null)).toContain(true);
    expect(seed.members.map((m: { topics: unknown }) => m.topics === null)).toContain(false);
    expect(seed.members.map((m: { provider: string }) => m.provider)).toEqual(
      expect.arrayContaining(['facebook', 'google']),
    );
    expect(seed.venues).toHaveLength(4);
    for (const venue of seed.venues) expect(venue.ssid.toLowerCase()).toContain('velunora');
    expect(seed.venues.map((v: { hasButton: boolean }) => v.hasButton)).toEqual([
      true,
      true,
      false,
      true,
    ]);
    // This code contains a slash, a question mark and an equals sign, all of which have a meaning
    // in URLs and so need escaping when the code is put into one.
    expect(seed.pcCodes.map((c: { code: string }) => c.code)).toContain('UUID:k7/x?y=1');
    expect(seed.gateway).toEqual({ ip: '127.0.0.2', port: 8080 });
  });
});

describe('seed summary of records', () => {
  /** The summary, typed as journeys read it. */
  async function summary(): Promise<SeedSummary> {
    return (await call(sandbox.app, { url: '/__sandbox/seed' })).json;
  }

  it('lists the records exactly as the API serves them', async () => {
    const seed = await summary();
    const { token } = await signInDemo(sandbox);
    // With a body the request becomes a POST, and without one the method is left out, so a single
    // helper serves both kinds of route.
    const api = async (url: string, body?: object) =>
      (await call(sandbox.app, { url, token, ...(body ? { method: 'POST', body } : {}) })).json;

    const promos = (await api(`/api/promos/byuser/${seed.demo.id}/promowifi/null`)).response;
    // `venue` is an addition of the summary that the API does not serve, so it is taken off before
    // comparing. The comparison covers the order as well as the content.
    expect(seed.promos.map(({ venue: _kind, ...record }) => record)).toEqual(promos);
    const venuePromos = (await api(`/api/promos/byuser/${seed.demo.id}/promowifi/1`)).response;
    // The added `venue` flag has to agree with the API's own split: the flagged promotions are
    // exactly those listed under promowifi 1.
    expect(seed.promos.filter((p) => p.venue).map((p) => p.id)).toEqual(
      venuePromos.map((p: Promo) => p.id),
    );

    const venues = (await api('/api/locals/byposition', { latitude: 0, longitude: 0 })).response;
    for (const venue of seed.venues) {
      // The distance depends on the position asked for and is no part of the seed, so it is
      // removed. `toMatchObject` allows the extra fields the summary has, such as `ssid` and
      // `hasButton`.
      const { distance: _d, ...served } = venues.find((v: { id: number }) => v.id === venue.id);
      expect(venue).toMatchObject(served);
    }

    expect(seed.topics).toEqual((await api('/api/preferences/active')).response);
    expect(seed.countries).toEqual((await api('/api/countries')).response);
    for (const country of seed.countries) {
      // A country without provinces may be missing from the summary's map, while the API answers
      // an empty list for it. The fallback makes the two comparable.
      const provinces = seed.provinces[country.id] ?? [];
      expect(provinces).toEqual((await api(`/api/provinces/${country.id}`)).response);
      for (const province of provinces) {
        expect(seed.cities[province.id] ?? []).toEqual(
          (await api(`/api/cities/${province.id}`)).response,
        );
      }
    }
  });

  it('holds what the screens’ journeys need to show', async () => {
    const seed = await summary();
    // Compares language codes exactly, so 'EN' and 'en' count as different. Promotions without any
    // entries hold null, which is read as an empty list here.
    const entries = (p: Promo, code: string) =>
      (p.idiomas ?? []).filter((l) => l.idioma.codigo === code);
    // Promotions of both kinds, with English entries and without any.
    for (const venue of [true, false]) {
      expect(seed.promos.some((p) => p.venue === venue && entries(p, 'en').length > 0)).toBe(true);
    }
    expect(seed.promos.some((p) => p.idiomas === null)).toBe(true);
    // Two entries for one language force the app to choose between them, and the seed has to
    // provide that case.
    expect(seed.promos.some((p) => entries(p, 'en').length === 2)).toBe(true);
    expect(
      seed.promos.some((p) => entries(p, 'EN').length > 0 && entries(p, 'en').length === 0),
    ).toBe(true);
    expect(seed.promos.some((p) => entries(p, 'en').some((l) => l.imagen === ''))).toBe(true);
    expect(seed.promos.some((p) => entries(p, 'en').some((l) => l.url === ''))).toBe(true);

    // Venues: markup in a name, and one exactly 1.5 km from the map's default position.
    expect(seed.venues.some((v) => v.nombre.includes('<b>'))).toBe(true);
    const { json: near } = await call(sandbox.app, {
      method: 'POST',
      url: '/api/locals/byposition',
      body: { latitude: 39.4692557, longitude: -0.3783146 },
      token: (await signInDemo(sandbox)).token,
    });
    // `distanceKm` rounds to three decimals, so an exact 1.5 means that the venue lies within half
    // a metre of 1,500 m. Moving the venue or this position even slightly would break it.
    expect(near.response.map((v: { distance: number }) => v.distance)).toContain(1.5);

    // Places: two countries with provinces, each province with cities.
    const withProvinces = seed.countries.filter((c) => (seed.provinces[c.id] ?? []).length > 0);
    expect(withProvinces.length).toBeGreaterThanOrEqual(2);
    for (const country of withProvinces) {
      for (const province of seed.provinces[country.id]) {
        // The second argument puts the province's name into the failure message, which the bare
        // count would not reveal.
        expect(seed.cities[province.id]?.length, province.nombre).toBeGreaterThan(0);
      }
    }

    // Topics: pictures, names per language, two names for one language, and none at all.
    for (const topic of seed.topics) expect(topic.imagen).toMatch(/^img\/temas\/.+\.svg$/);
    const names = (t: Topic, code: string) =>
      (t.idiomas ?? []).filter((l) => l.idioma.codigo === code);
    expect(seed.topics.some((t) => names(t, 'en').length === 2)).toBe(true);
    expect(seed.topics.some((t) => t.idiomas === null)).toBe(true);
    // The Spanish name has to differ from the topic's plain `nombre`; if they were equal, a
    // journey could not tell which of the two a screen displays.
    expect(seed.topics.some((t) => names(t, 'es').some((l) => l.nombre !== t.nombre))).toBe(true);

    // Members: e-mail accounts with topics and without, and a country id of 0.
    const byEmail = seed.members.filter((m) => m.provider === null);
    expect(byEmail.some((m) => m.topics !== null)).toBe(true);
    expect(byEmail.some((m) => m.topics === null)).toBe(true);
    // Zero is falsy in JavaScript, so code that tests an id by truthiness would treat this country
    // as not set. The seed keeps such a member for that case.
    expect(seed.members.some((m) => m.perfil.pais_id === 0)).toBe(true);
  });
});

describe('site', () => {
  // A path without a file extension gets the app, whereas a missing file or an unknown address
  // under a service prefix gets a JSON 404. In the sixth row %2e%2e is an escaped '..', and the
  // path must not lead out of the app's folder.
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
    ['/graph/10215550001/picture?type=square', 200, 'image/png', 'PNG'],
    ['/privacidad', 200, 'text/html', 'privacidad'],
    ['/web/promos/bar-sol', 200, 'text/html', 'bar-sol'],
  ])('GET %s answers %i %s', async (url, status, type, content) => {
    const response = await sandbox.app.inject({ url });
    expect(response.statusCode).toBe(status);
    // `toContain` rather than equality, because the header may go on with a character set.
    expect(response.headers['content-type']).toContain(type);
    expect(response.body).toContain(content);
  });

  it.each(['/privacidad', '/web/promos/bar-sol', '/facebook/2001'])(
    '%s declares its icon in the page, so the browser asks for none (and gets no 404)',
    async (url) => {
      const response = await sandbox.app.inject({ url });
      expect(response.body).toMatch(/<link rel="icon" href="data:[^"]*">/);
    },
  );

  it('says how to build the app when it is missing', async () => {
    // A folder that does not exist stands for an app that has not been built. The answer names the
    // build command, so the person starting the sandbox learns what to do from the page itself.
    const own = newSandbox({ appDir: '/nonexistent/app' });
    const response = await own.app.inject({ url: '/home' });
    expect(response.statusCode).toBe(503);
    expect(response.body).toContain('build:sandbox');
  });

  it('every picture path in the seeded records is served', async () => {
    const { data } = sandbox.state;
    // Collects the paths straight from the state, so a record added to the seed is covered without
    // touching this test. Language entries may lack a picture; the filter drops those and narrows
    // the type to string.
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
      // The stored paths are relative, so the slash is added here, and `path` as the second
      // argument names the culprit when one fails.
      expect((await sandbox.app.inject({ url: `/${path}` })).statusCode, path).toBe(200);
    }
  });
});

describe('Facebook stand-ins', () => {
  it('serves a stand-in of the web SDK at the sandbox build’s address, and nothing beside it', async () => {
    const sdk = await sandbox.app.inject({ url: '/facebook-sdk/es_ES/sdk.js' });
    expect(sdk.statusCode).toBe(200);
    expect(sdk.headers['content-type']).toMatch(/^text\/javascript/);
    expect(sdk.body).toContain('window.FB');
    // Only the es_ES address is served; any other language must give a 404 instead of the app's
    // HTML, which a browser could not run as a script.
    expect((await sandbox.app.inject({ url: '/facebook-sdk/en_US/sdk.js' })).statusCode).toBe(404);
  });

  /** The picture the sandbox answers for a Graph id. */
  const graphPicture = async (id: string) => {
    const response = await sandbox.app.inject({ url: `/graph/${id}/picture?type=square` });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
    return response.rawPayload;
  };

  it.each([
    ['the seeded Facebook member', '10215550001', 'Nuria Campos'],
    ['a liked page of the social widget', '2001', 'Conciertos en la playa'],
    ['a recommended page', '3004', 'Red VELUNORA'],
    ['an id no account has (a blank face)', '999999', null],
  ])('Graph pictures are raster, drawn for %s', async (_name, id, account) => {
    // Compares the bytes with a picture drawn on the spot, which works only as long as the same
    // name gives the same bytes. A null account is the blank face for unknown ids.
    expect((await graphPicture(id)).equals(facebookPicture(account))).toBe(true);
  });

  it('a Facebook sign-up’s picture is drawn for that account’s name', async () => {
    // The avatar address carries the user id, and the picture is later requested under that same
    // id; this is what ties the Graph address to the new account.
    const signUp = (userId: string, name: string) =>
      call(sandbox.app, {
        method: 'POST',
        url: '/api/users/registerFB',
        body: {
          name,
          nombre: name,
          email: `${userId}@facebook.test`,
          avatar: `${sandbox.settings.FACEBOOK_GRAPH_URL}${userId}/picture?type=square`,
          password: sandbox.settings.FACEBOOK_SIGNUP_PASSWORD,
          ...device,
        },
      });
    expect((await signUp('100000000000001', 'lucía Martín Soler')).json.success).toBeDefined();
    const picture = await graphPicture('100000000000001');
    // The names differ, but the picture shows only initials: 'lucía Martín Soler' and 'Lucía
    // Martín' both give LM, so the bytes agree.
    expect(picture.equals(facebookPicture('Lucía Martín'))).toBe(true);
    expect(picture.equals(facebookPicture(null))).toBe(false);
  });

  // The initials are the first characters of the first two words, in capitals and with extra
  // spaces ignored. Markup is not interpreted: '<b>Zoe</b>' starts with '<' and '&Co' with '&',
  // giving '<&'.
  it.each([
    ['Nuria Campos', 'NC'],
    ['  lucía   Martín Soler ', 'LM'],
    ['<b>Zoe</b> &Co', '<&'],
    ['', ''],
  ])('the picture of "%s" shows the initials "%s"', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });

  it('answers page and profile addresses with a page naming them, as text', async () => {
    const response = await sandbox.app.inject({ url: '/facebook/%3Cb%3E2001/' });
    expect(response.statusCode).toBe(200);
    // %3Cb%3E decodes to a tag, which the page has to write with entities so that the browser
    // shows it as text instead of applying it. The trailing slash of the address is kept.
    expect(response.body).toContain('&lt;b&gt;2001/');
  });
});

describe('start page', () => {
  it.each(['/', '/home', '/promo-qr/', '/index.html'])(
    '%s answers the app with its connections, scripts and frames held to this origin',
    async (url) => {
      const response = await sandbox.app.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(200);
      expect(response.body).toContain('<app-root>');
      // 'self' permits only the origin that served the page, so a connection, script or frame
      // aimed at an outside service is blocked by the browser instead of quietly leaving the
      // sandbox.
      expect(response.headers['content-security-policy']).toBe(
        "connect-src 'self'; script-src 'self'; frame-src 'self'",
      );
    },
  );

  it('sends no policy with the app’s other files', async () => {
    const response = await sandbox.app.inject({ method: 'GET', url: '/main.js' });
    expect(response.statusCode).toBe(200);
    // Browsers take the policy from the page that loads a script, so it belongs on the page's
    // answer and not on the script's.
    expect(response.headers['content-security-policy']).toBeUndefined();
  });
});
