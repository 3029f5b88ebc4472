import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { DEMO_EMAIL, DEMO_PASSWORD } from './seed';
import type { Addresses } from './settings';
import { SERVICES, type Fault, type SandboxState } from './state';
import { WIDGET_VARIANTS } from './social-widget';
import type { SeedSummary } from './summary';
import { badRequest, body, boolean, HttpError, integerIn, oneOf, text } from './validate';

const FaultSpec = body({
  service: oneOf([...SERVICES]),
  match: Type.String({ pattern: '^/', description: 'text starting with "/"' }),
  status: Type.Optional(integerIn(100, 599)),
  body: Type.Optional(Type.Unknown()),
  raw: Type.Optional(text),
  hang: Type.Optional(boolean),
  times: Type.Optional(integerIn(1, 1000)),
  delayMs: Type.Optional(integerIn(1, 60_000)),
});

/**
 * Values stay untyped so odd ones get through, and either field may be sent alone.
 */
const ConfigPatch = body({
  webredirect: Type.Optional(Type.Unknown()),
  zoom: Type.Optional(Type.Unknown()),
});

const SocialChoice = body({
  widget: oneOf([...WIDGET_VARIANTS]),
  likedPages: Type.Optional(integerIn(0, 10_000)),
});

const TokenQuery = Type.Object({
  email: Type.Optional(Type.String()),
  expired: Type.Optional(Type.String()),
});

/** Whether a value can be sent as JSON (a fault body nested beyond the stack cannot). */
function serialisable(value: unknown): boolean {
  // Only the throw matters here; the text produced is dropped.
  try {
    JSON.stringify(value);
    return true;
  } catch {
    return false;
  }
}

/** What tests need to know of the seeded data, so they hold no copies of it. */
export function seedSummary(state: SandboxState, addresses: Addresses): SeedSummary {
  const { data } = state;
  // If the demo member is gone from the state, the seed constants stand in, so the summary still
  // has a demo entry.
  const demo = state.member(data.demoMemberId);
  return {
    demo: demo
      ? { id: demo.id, email: demo.email, password: demo.password ?? '' }
      : { id: data.demoMemberId, email: DEMO_EMAIL, password: DEMO_PASSWORD },
    members: data.members.map((m) => {
      // Null and an empty list both come out as null, so a reader has one case for "no topics".
      const topics = state.topicsOf(m);
      return {
        id: m.id,
        name: m.name,
        email: m.email,
        password: m.password,
        provider: m.provider,
        velunoraid: m.perfil.velunoraid,
        hotspot: { ...m.session },
        topics:
          topics && topics.length > 0 ? topics.map((t) => ({ id: t.id, nombre: t.nombre })) : null,
        perfil: { ...m.perfil },
      };
    }),
    venues: data.venues.map((v) => ({
      ...v,
      hasButton: Boolean(state.promo(v.promoId)?.buttontext),
    })),
    promos: data.promos.map((p) => ({ ...structuredClone(p), venue: state.isVenuePromo(p) })),
    topics: structuredClone(data.topics),
    countries: structuredClone(data.countries),
    provinces: structuredClone(data.provinces),
    cities: structuredClone(data.cities),
    pcCodes: data.pcCodes.map((c) => ({ ...c })),
    configuracion: { ...data.configuracion },
    gateway: { ip: addresses.gatewayIp, port: addresses.gatewayPort },
  };
}

/** Test-only endpoints under /__sandbox/; they are neither logged nor subject to faults. */
export function registerControl(
  server: FastifyInstance,
  state: SandboxState,
  addresses: Addresses,
): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();

  app.get('/__sandbox/seed', async () => seedSummary(state, addresses));

  app.get('/__sandbox/log', async () => state.log);

  app.delete('/__sandbox/log', async () => {
    state.log = [];
    return { ok: true };
  });

  app.post('/__sandbox/fault', { schema: { body: FaultSpec } }, async (request) => {
    const spec = request.body;
    if ('body' in spec && spec.raw !== undefined) {
      throw badRequest('Give either body or raw, not both');
    }
    if (spec.hang && spec.delayMs !== undefined) {
      throw badRequest('Give either hang or delayMs, not both');
    }
    if ('body' in spec && !serialisable(spec.body)) {
      throw badRequest('Field "body" is nested too deeply to be sent');
    }
    const fault: Fault = {
      service: spec.service,
      match: spec.match,
      hang: spec.hang === true,
      remaining: spec.times ?? 1,
      ...(spec.status !== undefined ? { status: spec.status } : {}),
      ...(spec.delayMs !== undefined ? { delayMs: spec.delayMs } : {}),
      ...('body' in spec ? { body: spec.body } : {}),
      ...(spec.raw !== undefined ? { raw: spec.raw } : {}),
    };
    state.faults.push(fault);
    return { ok: true, faults: state.faults.length };
  });

  app.delete('/__sandbox/fault', async () => {
    state.clearFaults();
    return { ok: true };
  });

  app.post('/__sandbox/reset', async () => {
    state.reset();
    return { ok: true };
  });

  app.post('/__sandbox/config', { schema: { body: ConfigPatch } }, async (request) => {
    Object.assign(state.data.configuracion, request.body);
    return { configuracion: state.data.configuracion };
  });

  app.post('/__sandbox/social', { schema: { body: SocialChoice } }, async (request) => {
    state.socialWidget = request.body.widget;
    state.socialLikedPages = request.body.likedPages;
    return { widget: state.socialWidget, likedPages: state.socialLikedPages };
  });

  app.get('/__sandbox/token', { schema: { querystring: TokenQuery } }, async (request) => {
    const { email, expired } = request.query;
    const member = email ? state.memberByEmail(email) : undefined;
    if (!member) throw new HttpError(404, 'No member with that e-mail');
    return { token: state.tokens.issue(member.id, member.email, expired === '1') };
  });

  app.all('/__sandbox/*', async () => {
    throw new HttpError(404, 'No such sandbox control');
  });
}
