/*
 * Sends requests straight into the sandbox's two servers, without a network, and checks the
 * answers of the PC-access, hotspot and social-data services together with what the log keeps.
 * Every test works on the sandbox that beforeEach has just put into the shared variable, so
 * helpers read it when called, not when defined. The social-data tests take the widget's data out
 * with the app's own cutting function, so markup the app could not cut fails here too.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { cutWidgetMarkup } from '../src/app/services/widget-markup';
import type { Sandbox } from './sandbox';
import { call, device, newSandbox } from './test-helpers';

let sandbox: Sandbox;

beforeEach(() => {
  sandbox = newSandbox({ gatewayIp: '127.0.0.2' });
});

describe('PC-access service', () => {
  // Hotspot user and password as the two path segments that follow the token.
  const DEMO = 'vln-lucia/sol-4821';
  // Each case is a name, a path sent exactly as written, and the expected status. The encoded
  // token k7%2Fx%3Fy%3D1 stands for k7/x?y=1. Left unencoded, its "/" starts another segment and
  // its "?" starts the query, so the path ends at /pc/set-token/k7/x and the answer is 404, not a
  // refused token.
  const cases: [string, string, number][] = [
    ['a plain token', `/pc/set-token/4f1c2a9e-7b3d-4e21-9a0f-5c6d7e8f9a01/${DEMO}/`, 200],
    [
      'a token with "/" and "?" as one encoded segment',
      `/pc/set-token/k7%2Fx%3Fy%3D1/${DEMO}/`,
      200,
    ],
    ['a token with a blank, encoded', `/pc/set-token/Equipo%20Sala%202/${DEMO}/`, 200],
    [
      'a password holding "&" and "+" as they are',
      '/pc/set-token/k7%2Fx%3Fy%3D1/vln-marc/Mar&Sol+7/',
      200,
    ],
    ['the same password encoded', '/pc/set-token/k7%2Fx%3Fy%3D1/vln-marc/Mar%26Sol%2B7/', 200],
    ['a token with "/" and "?" not encoded', `/pc/set-token/k7/x?y=1/${DEMO}/`, 404],
    ['an empty token', `/pc/set-token//${DEMO}/`, 403],
    ['an unknown token', `/pc/set-token/not-a-code/${DEMO}/`, 403],
    [
      'a wrong hotspot password',
      '/pc/set-token/4f1c2a9e-7b3d-4e21-9a0f-5c6d7e8f9a01/vln-lucia/x/',
      403,
    ],
    [
      'another member’s password',
      '/pc/set-token/4f1c2a9e-7b3d-4e21-9a0f-5c6d7e8f9a01/vln-lucia/Mar&Sol+7/',
      403,
    ],
    ['no closing slash', `/pc/set-token/4f1c2a9e-7b3d-4e21-9a0f-5c6d7e8f9a01/${DEMO}`, 404],
  ];

  it.each(cases)('%s answers %i', async (_name, url, expected) => {
    const { status, json } = await call(sandbox.app, {
      url,
      headers: { 'content-type': 'text/plain' },
    });
    expect(status).toBe(expected);
    // Success is an empty object, while every refusal, whether 403 or 404, must carry a message
    // text.
    if (expected === 200) expect(json).toEqual({});
    else expect(json.message).toEqual(expect.any(String));
  });

  it('logs the path as it arrived, with its encoding and the bearer header', async () => {
    // The path has no query, so the logged path must equal the whole address, with %2F and %3F
    // still encoded.
    const url = `/pc/set-token/k7%2Fx%3Fy%3D1/${DEMO}/`;
    await call(sandbox.app, { url, token: 'tok', headers: { 'content-type': 'text/plain' } });
    // The call above is the first request to this sandbox, so its entry is the first in the log.
    const [entry] = sandbox.state.log;
    expect(entry).toMatchObject({ service: 'pc', method: 'GET', path: url });
    expect(entry.headers['authorization']).toBe('Bearer tok');
    expect(entry.headers['content-type']).toBe('text/plain');
  });
});

/** An icon declared in the page itself, so a browser asks the server for none. */
const ICON_WITHOUT_REQUEST = /<link rel="icon" href="data:[^"]*">/;

describe('hotspot gateway', () => {
  // The query is passed on untouched, so each case decides for itself what is encoded.
  const login = (query: string) => sandbox.gateway.inject({ url: `/login?${query}` });
  // The parameters that are valid in every case using them; cases about lat, long, gw or mac write
  // out their own.
  const tail = 'lat=0&long=0&gw=127.0.0.2&mac=02:1a:2b:3c:4d:01';
  // The pattern is searched for in the page, which tells apart refusals that share status 400. In
  // the unencoded password Mar&Sol+7 the "&" ends the value at "Mar" and the rest becomes a
  // parameter of its own. All six required parameters are still present, so the answer is 403 and
  // not 400.
  const cases: [string, string, number, RegExp][] = [
    [
      'the member’s credentials',
      `username=vln-lucia&password=sol-4821&${tail}`,
      200,
      /You are online/,
    ],
    [
      'a password with "&" and "+" encoded',
      `username=vln-marc&password=Mar%26Sol%2B7&${tail}`,
      200,
      /You are online/,
    ],
    [
      'the same password not encoded',
      `username=vln-marc&password=Mar&Sol+7&${tail}`,
      403,
      /Login refused/,
    ],
    [
      'iOS coordinates',
      'username=vln-lucia&password=sol-4821&lat=39.4692557&long=-0.3783146&gw=127.0.0.2&mac=a:b:c:d:e:f',
      200,
      /You are online/,
    ],
    ['a wrong password', `username=vln-lucia&password=nope&${tail}`, 403, /Login refused/],
    ['an unknown user', `username=someone&password=sol-4821&${tail}`, 403, /Login refused/],
    ['no mac', 'username=vln-lucia&password=sol-4821&lat=0&long=0&gw=127.0.0.2', 400, /mac/],
    [
      'another gateway in gw',
      'username=vln-lucia&password=sol-4821&lat=0&long=0&gw=10.5.50.1&mac=x',
      400,
      /gw/,
    ],
    [
      'a coordinate that is not a number',
      'username=vln-lucia&password=sol-4821&lat=&long=0&gw=127.0.0.2&mac=x',
      400,
      /lat/,
    ],
  ];

  it.each(cases)('%s answers %i', async (_name, query, expected, page) => {
    const response = await login(query);
    expect(response.statusCode).toBe(expected);
    expect(response.headers['content-type']).toContain('text/html');
    expect(response.body).toMatch(page);
    // The gateway serves nothing but its login, so a browser asking it for an icon gets a 404.
    expect(response.body).toMatch(ICON_WITHOUT_REQUEST);
  });

  it('logs the raw query in arrival order beside the decoded values', async () => {
    const query = `username=vln-marc&password=Mar%26Sol%2B7&${tail}`;
    await login(query);
    const [entry] = sandbox.state.log;
    // rawQuery must match character for character, so a log that rebuilt it from the decoded
    // values would fail: Mar%26Sol%2B7 has to stay encoded here and be decoded only in
    // entry.query.
    expect(entry).toMatchObject({
      service: 'gateway',
      method: 'GET',
      path: '/login',
      rawQuery: query,
    });
    expect(entry.query['password']).toBe('Mar&Sol+7');
  });

  it('only answers its login', async () => {
    expect((await sandbox.gateway.inject({ url: '/status' })).statusCode).toBe(404);
  });
});

/**
 * The parts of the widget's data that the tests read through a cast; nothing checks this shape at
 * run time, so the assertions have to.
 */
interface WidgetBlock {
  basic: Record<string, string>;
  loc: unknown[];
  likes: unknown[];
  recom: unknown[];
  friends: unknown[];
  cloud: unknown[];
}

describe('social-data service', () => {
  // A complete Facebook query that is accepted as it stands; tests change one part of it at a
  // time. It is a function because the settings belong to the sandbox of the running test. The
  // blank after the comma in connect matters: a case below removes it and expects 400.
  const base = () => ({
    clientId: sandbox.settings.XEERPA_CLIENT_ID,
    clientPwd: sandbox.settings.XEERPA_CLIENT_PWD,
    socialNetwork: 'FB',
    appId: sandbox.settings.XEERPA_APP_ID_FACEBOOK,
    userId: '10215550001',
    userToken: 'fb-token',
    data: '',
    connect: '{"show":"summary", "LANG":"ES"}',
    ID: 'VLN5F4B2',
  });
  const google = () => {
    // Takes connect out altogether, since a Google query that carries it is refused.
    const { connect: _connect, ...rest } = base();
    return {
      ...rest,
      socialNetwork: 'GO',
      appId: sandbox.settings.XEERPA_APP_ID_GOOGLE_IOS,
      ID: 'VLN9G6C3',
    };
  };
  const discover = (params: Record<string, string | undefined>) => {
    // URLSearchParams would send undefined as the word "undefined", so those entries are dropped,
    // which lets a test leave a parameter out. Empty texts stay: data is sent as "data=", which is
    // accepted, whereas leaving it out gives 400.
    const query = new URLSearchParams(
      Object.entries(params).filter((e): e is [string, string] => e[1] !== undefined),
    );
    return call(sandbox.app, { url: `/social/discoveruser?${query}` });
  };

  /** The data text cut out of the markup by the profile screen's own cut. */
  const cutData = (html: string): string => cutWidgetMarkup(html).data;

  it('answers widget markup whose data block survives the profile screen’s cut', async () => {
    const { status, json } = await discover(base());
    expect(status).toBe(200);
    // JSON.parse throws if the cut leaves anything before or after the object, so this line
    // already tests the cut.
    const data = JSON.parse(cutData(json.html));
    // Only the listed fields are compared; the data may hold more.
    expect(data).toMatchObject({
      tab: 'basic',
      basic: {
        name: 'Nuria',
        surname: 'Campos',
        gender: 'female',
        day: '02',
        month: '11',
        year: '1988',
      },
      customLikes: { years: expect.any(Number) },
      feed_stats: { response_grade: expect.any(Number), frequency_grade: expect.any(Number) },
    });
    // The texts come as one table per language, all sent together whatever LANG asks for.
    for (const table of ['es', 'en', 'ca'])
      expect(data[table].sectionTitle_basic).toEqual(expect.any(String));
  });

  it('the markup holds every element the renderer fills', async () => {
    const { json } = await discover(base());
    // Ids are compared as exact text, so the spelling "xi_surmame" has to stay the same in the
    // markup.
    const ids = [
      'xi_basic',
      'xi_places',
      'xi_likes',
      'xi_friends',
      'xi_button_basic',
      'xi_button_friends',
      'xi_gender',
      'xi_name',
      'xi_surmame',
      'xi_surmame_holder',
      'xi_rel_holder',
      'xi_day',
      'xi_month',
      'xi_year',
      'xi_celeb',
      'xi_happyText',
      'xi_confeti_holder',
      'xi_fbLocs',
      'xi_map',
      'xi_likes_likes_likes',
      'xi_recomm_text',
      'xi_likes_age_holder',
      'xi_likes_recomm_likes',
      'xi_cloud_holder',
      'xi_cloud',
      'xi_friendsContainer',
      'xi_exitButton',
    ];
    // The second argument of expect names the id in the failure message, as the markup alone would
    // not show which one is missing.
    for (const id of ids) expect(json.html, id).toContain(`id="${id}"`);
  });

  // Each row pairs a widget choice with a test of its lists: "full" needs places, friends and more
  // than 15 cloud entries, "empty" needs all five lists to have none.
  it.each([
    ['full', (d: WidgetBlock) => d.loc.length > 0 && d.friends.length > 0 && d.cloud.length > 15],
    [
      'empty',
      (d: WidgetBlock) =>
        [d.loc, d.likes, d.recom, d.friends, d.cloud].every((l) => l.length === 0),
    ],
  ] as const)(
    'the %s widget: its lists as chosen, the member’s own birthday',
    async (widget, lists) => {
      // The choice is stored in the sandbox's state, so it has to be made before discover asks for
      // the widget.
      const choice = await call(sandbox.app, {
        method: 'POST',
        url: '/__sandbox/social',
        body: { widget },
      });
      expect(choice.status).toBe(200);
      const data = JSON.parse(cutData((await discover(base())).json.html)) as WidgetBlock;
      expect(lists(data)).toBe(true);
      // The birthday comes from the member and not from the choice, so it is there even when the
      // lists are empty.
      expect(data.basic).toMatchObject({ day: '02', month: '11', year: '1988' });
    },
  );

  // Facebook's form puts the month first, so 04/12/1990 is 12 April, the same day as 1990-04-12.
  // Without a year the date is not used in part: day, month and year all stay blank, as when there
  // is no date.
  it.each([
    ['Facebook’s form, as a Facebook sign-up stores it', '04/12/1990', ['12', '04', '1990']],
    ['the backend’s form', '1990-04-12', ['12', '04', '1990']],
    ['a month and day alone', '04/12', ['', '', '']],
    ['none', undefined, ['', '', '']],
  ])(
    'a new Facebook member’s birth date in %s reaches the widget as the profile reads it',
    async (_form, fecha_nacimiento, [day, month, year]) => {
      const signUp = await call(sandbox.app, {
        method: 'POST',
        url: '/api/users/registerFB',
        body: {
          name: 'Lucía Martín Soler',
          nombre: 'Lucía',
          email: 'lucia.facebook@example.com',
          avatar: `${sandbox.settings.FACEBOOK_GRAPH_URL}100000000000001/picture?type=square`,
          password: sandbox.settings.FACEBOOK_SIGNUP_PASSWORD,
          ...(fecha_nacimiento === undefined ? {} : { fecha_nacimiento }),
          ...device,
        },
      });
      // The sign-up's answer holds the new member's code. Sending it in place of the one in base()
      // makes the widget describe this member, not the seeded one.
      const ID = signUp.json.success.user.perfil.velunoraid;
      const { basic } = JSON.parse(cutData((await discover({ ...base(), ID })).json.html));
      expect([basic.day, basic.month, basic.year]).toEqual([day, month, year]);
    },
  );

  it('the birthday widget falls on today, by the sandbox’s clock', async () => {
    await call(sandbox.app, {
      method: 'POST',
      url: '/__sandbox/social',
      body: { widget: 'birthday' },
    });
    const { basic } = JSON.parse(cutData((await discover(base())).json.html)) as WidgetBlock;
    const today = new Date();
    expect([Number(basic.day), Number(basic.month)]).toEqual([
      today.getDate(),
      today.getMonth() + 1,
    ]);
    // Number() above turns "05" and "5" into the same value, so the two-digit form is checked
    // separately.
    expect(basic.day).toMatch(/^\d\d$/);
    expect(basic.month).toMatch(/^\d\d$/);
  });

  it('a reset brings the full widget back; an unknown choice is refused', async () => {
    // Moves away from the default first, so that the reset has something to undo.
    await call(sandbox.app, {
      method: 'POST',
      url: '/__sandbox/social',
      body: { widget: 'empty' },
    });
    await call(sandbox.app, { method: 'POST', url: '/__sandbox/reset' });
    expect(sandbox.state.socialWidget).toBe('full');
    const refused = await call(sandbox.app, {
      method: 'POST',
      url: '/__sandbox/social',
      body: { widget: 'hostile' },
    });
    expect(refused.status).toBe(400);
  });

  it('a member who liked many pages: the named ones first, each id its own; a reset brings three', async () => {
    // Asks for the widget anew at each call, so the list reflects the choice in force at that
    // moment.
    const likes = async () =>
      (JSON.parse(cutData((await discover(base())).json.html)) as WidgetBlock).likes as {
        id: string;
        name: string;
      }[];
    const choose = (body: object) =>
      call(sandbox.app, { method: 'POST', url: '/__sandbox/social', body });
    expect((await choose({ widget: 'full', likedPages: 10_000 })).status).toBe(200);
    const many = await likes();
    expect(many).toHaveLength(10_000);
    expect(many[0].name).toBe('Conciertos en la playa');
    // A set drops duplicates, so its size reaches 10,000 only if no two pages share an id.
    expect(new Set(many.map((page) => page.id)).size).toBe(10_000);
    // 10,000 is the largest number accepted, and one more is refused with 400.
    expect((await choose({ widget: 'full', likedPages: 10_001 })).status).toBe(400);
    await call(sandbox.app, { method: 'POST', url: '/__sandbox/reset' });
    expect(await likes()).toHaveLength(3);
  });

  it('the markup carries the service’s own handlers and its world picture’s address', async () => {
    const { html } = (await discover(base())).json;
    const { markup } = cutWidgetMarkup(html);
    // The handler calls are part of the markup, while the style and script blocks must be gone
    // once it is cut.
    expect(markup).toContain(`onclick="xf_showContainer('basic')"`);
    expect(markup).not.toContain('<style>');
    expect(markup).not.toContain('<script>');
    // The picture's address is built from the configured service address; the request below asks
    // for the same picture by its path, as inject needs no host.
    expect(markup).toContain(`src="${sandbox.settings.XEERPA_URL}img/world.svg"`);
    const world = await sandbox.app.inject({ url: '/social/img/world.svg' });
    expect(world.statusCode).toBe(200);
    expect(world.headers['content-type']).toBe('image/svg+xml');
  });

  it('data that holds "</script>" cannot end the script block', async () => {
    // Changes the stored member before the request, since the widget takes the name from the
    // state. If no member had this code, the name check at the end would fail.
    const member = sandbox.state.data.members.find((m) => m.perfil.velunoraid === 'VLN5F4B2');
    if (member) member.perfil.nombre = '</script><b>x';
    const { json } = await discover(base());
    // The one match is the script block's own end; a name written out unescaped would add a
    // second.
    expect(json.html.match(/<\/script>/g)).toHaveLength(1);
    // The escaping must also be undone by JSON.parse, so that the name comes back exactly as
    // stored.
    expect(JSON.parse(cutData(json.html)).basic.name).toBe('</script><b>x');
  });

  it('a Google query without connect is answered', async () => {
    const { status, json } = await discover(google());
    expect(status).toBe(200);
    expect(json.html).toContain('var xv_json = ');
  });

  // Each row changes one field of a query that is otherwise accepted, so the refusal can only come
  // from that field; undefined leaves the parameter out. A wrong client password gives 403, an
  // unknown member code 404 and a malformed query 400.
  it.each([
    ['a wrong client password', { clientPwd: 'guess' }, 403],
    ['an unknown network', { socialNetwork: 'TW' }, 400],
    ['the Google app id for Facebook', { appId: 'sandbox-app-google-ios' }, 400],
    ['no connect for Facebook', { connect: undefined }, 400],
    ['connect without its blank', { connect: '{"show":"summary","LANG":"ES"}' }, 400],
    ['no data parameter', { data: undefined }, 400],
    ['an empty user token', { userToken: '' }, 400],
    ['the member id in place of the member code', { ID: '103' }, 404],
  ])('%s answers %i', async (_name, change, expected) => {
    const { status, json } = await discover({ ...base(), ...change });
    expect(status).toBe(expected);
    expect(json.message).toEqual(expect.any(String));
  });

  it('a Google query with connect is refused', async () => {
    // connect is the only addition to a query that the earlier Google test shows to be accepted.
    expect((await discover({ ...google(), connect: '{}' })).status).toBe(400);
  });
});
