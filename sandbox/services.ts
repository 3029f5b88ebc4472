import type { FastifyInstance } from 'fastify';
import type { Addresses, Settings } from './settings';
import { WORLD_PICTURE, widgetMarkup } from './social-widget';
import type { SandboxState } from './state';
import { badRequest, HttpError } from './validate';

const SET_TOKEN = '/pc/set-token/';

/**
 * The PC-access service: GET set-token/{token}/{user}/{pass}/. The path is split on its raw
 * slashes before each segment is decoded once, so a token that was not encoded as one segment
 * shows up as a wrong number of segments.
 */
export function registerPcAccess(app: FastifyInstance, state: SandboxState): void {
  app.get('/pc/*', async (request, reply) => {
    // The raw URL still has its percent-encoding, so a %2F inside a token does not count as a
    // slash yet.
    const path = (request.raw.url ?? '').split('?')[0];
    if (!path.startsWith(SET_TOKEN)) throw new HttpError(404, 'No PC-access operation here');
    const segments = path.slice(SET_TOKEN.length).split('/');
    // The closing slash yields an empty fourth segment: "a/b/c/" splits into "a", "b", "c" and "".
    // Without it there are three.
    if (segments.length !== 4 || segments[3] !== '') {
      throw new HttpError(404, 'Expected set-token/{token}/{user}/{pass}/');
    }
    let token: string, user: string, pass: string;
    try {
      // decodeURIComponent throws on malformed input such as "%zz", which becomes a 400 below. It
      // leaves "+" as it is.
      [token, user, pass] = segments.slice(0, 3).map((s) => decodeURIComponent(s));
    } catch {
      throw badRequest('A path segment is not valid percent-encoding');
    }
    const known = state.data.pcCodes.some((c) => c.token === token);
    const member = state.data.members.find((m) => m.session.user === user);
    if (!known || !member || member.session.password !== pass) {
      return reply.code(403).send({ message: 'Código de acceso o credenciales no válidos' });
    }
    return {};
  });
}

/**
 * Compared as text, not as parsed JSON, so the blank after the comma is part of the value.
 */
const FACEBOOK_CONNECT = '{"show":"summary", "LANG":"ES"}';

/** The social-data service: GET discoveruser with the operator's client account. */
export function registerSocial(
  app: FastifyInstance,
  state: SandboxState,
  settings: Settings,
  addresses: Addresses,
): void {
  // The world picture that the widget markup's map box shows.
  app.get('/social/img/world.svg', async (_request, reply) =>
    reply.type('image/svg+xml').header('cache-control', 'no-cache').send(WORLD_PICTURE),
  );

  app.get('/social/discoveruser', async (request) => {
    const query = request.query as Record<string, string | string[] | undefined>;
    const param = (name: string): string | undefined => {
      const value = query[name];
      return Array.isArray(value) ? value[0] : value;
    };
    if (
      param('clientId') !== settings.XEERPA_CLIENT_ID ||
      param('clientPwd') !== settings.XEERPA_CLIENT_PWD
    ) {
      throw new HttpError(403, 'Unknown client account');
    }
    const network = param('socialNetwork');
    if (network !== 'FB' && network !== 'GO') {
      throw badRequest('Parameter socialNetwork must be "FB" or "GO"');
    }
    const appIds =
      network === 'FB'
        ? [settings.XEERPA_APP_ID_FACEBOOK]
        : [settings.XEERPA_APP_ID_GOOGLE_ANDROID, settings.XEERPA_APP_ID_GOOGLE_IOS];
    if (!appIds.includes(param('appId') ?? '')) {
      throw badRequest(`Parameter appId is not an app id for ${network}`);
    }
    for (const name of ['userId', 'userToken', 'ID']) {
      if (!param(name)) throw badRequest(`Parameter ${name} is missing or empty`);
    }
    if (param('data') !== '') throw badRequest('Parameter data must be present and empty');
    if (network === 'FB' && param('connect') !== FACEBOOK_CONNECT) {
      throw badRequest(`Parameter connect must be ${FACEBOOK_CONNECT}`);
    }
    if (network === 'GO' && param('connect') !== undefined) {
      throw badRequest('Parameter connect is for Facebook only');
    }
    const member = state.data.members.find((m) => m.perfil.velunoraid === param('ID'));
    if (!member) throw new HttpError(404, 'Unknown member code');
    return {
      status: 'OK',
      ID: member.perfil.velunoraid,
      socialNetwork: network,
      html: widgetMarkup({
        member,
        network,
        baseUrl: addresses.baseUrl,
        serviceUrl: settings.XEERPA_URL,
        variant: state.socialWidget,
        likedPages: state.socialLikedPages,
      }),
    };
  });

  app.all('/social/*', async () => {
    throw new HttpError(404, 'No social-data operation here');
  });
}
