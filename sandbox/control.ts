import type { FastifyInstance } from 'fastify';
import type { Addresses } from './settings';
import { SERVICES, type Fault, type SandboxState, type ServiceName } from './state';
import { badRequest, checkBody, HttpError, optional, text, type Rule } from './validate';

const anything: Rule = { problem: () => null };

function integerIn(min: number, max: number): Rule {
  return {
    problem: (v) =>
      typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max
        ? null
        : `must be a whole number from ${min} to ${max}`,
  };
}

/** What tests need to know of the seeded data, so they hold no copies of it. */
export function seedSummary(state: SandboxState, addresses: Addresses) {
  const { data } = state;
  const demo = state.member(data.demoMemberId);
  return {
    demo: demo ? { id: demo.id, email: demo.email, password: demo.password } : null,
    members: data.members.map((m) => {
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
    venues: data.venues.map((v) => {
      const promo = state.promo(v.promoId);
      return {
        id: v.id,
        nombre: v.nombre,
        ssid: v.ssid,
        gatewayMac: v.gatewayMac,
        bssid: v.bssid,
        latitud: v.latitud,
        longitud: v.longitud,
        promoId: v.promoId,
        hasButton: Boolean(promo?.buttontext),
      };
    }),
    promos: data.promos.map((p) => ({
      id: p.id,
      titulo: p.titulo,
      venue: state.isVenuePromo(p),
      buttontext: p.buttontext,
      url: p.url,
      imagen: p.imagen,
    })),
    topics: data.topics.map((t) => ({ id: t.id, nombre: t.nombre })),
    pcCodes: data.pcCodes.map((c) => ({ ...c })),
    configuracion: { ...data.configuracion },
    gateway: { ip: addresses.gatewayIp, port: addresses.gatewayPort },
  };
}

/** Test-only endpoints under /__sandbox/; they are neither logged nor subject to faults. */
export function registerControl(
  app: FastifyInstance,
  state: SandboxState,
  addresses: Addresses,
): void {
  app.get('/__sandbox/seed', async () => seedSummary(state, addresses));

  app.get('/__sandbox/log', async () => state.log);

  app.delete('/__sandbox/log', async () => {
    state.log = [];
    return { ok: true };
  });

  app.post('/__sandbox/fault', async (request) => {
    const body = checkBody(request.body ?? {}, {
      service: {
        problem: (v) =>
          SERVICES.includes(v as ServiceName) ? null : `must be one of ${SERVICES.join(', ')}`,
      },
      match: {
        problem: (v) => (typeof v === 'string' && v.startsWith('/') ? null : 'must start with "/"'),
      },
      status: optional(integerIn(100, 599)),
      body: optional(anything),
      raw: optional(text),
      hang: optional({ problem: (v) => (typeof v === 'boolean' ? null : 'must be true or false') }),
      times: optional(integerIn(1, 1000)),
    });
    if ('body' in body && 'raw' in body) throw badRequest('Give either body or raw, not both');
    const fault: Fault = {
      service: body['service'] as ServiceName,
      match: body['match'] as string,
      status: (body['status'] as number | undefined) ?? 200,
      hang: body['hang'] === true,
      remaining: (body['times'] as number | undefined) ?? 1,
      ...('body' in body ? { body: body['body'] } : {}),
      ...('raw' in body ? { raw: body['raw'] as string } : {}),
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

  app.post('/__sandbox/config', async (request) => {
    const body = checkBody(request.body ?? {}, {
      webredirect: optional(anything),
      zoom: optional(anything),
    });
    Object.assign(state.data.configuracion, body);
    return { configuracion: state.data.configuracion };
  });

  app.get('/__sandbox/token', async (request) => {
    const { email, expired } = request.query as Record<string, string | undefined>;
    const member = email ? state.memberByEmail(email) : undefined;
    if (!member) throw new HttpError(404, 'No member with that e-mail');
    return { token: state.tokens.issue(member.id, member.email, expired === '1') };
  });

  app.all('/__sandbox/*', async () => {
    throw new HttpError(404, 'No such sandbox control');
  });
}
