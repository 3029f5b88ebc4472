/*
 * Mounts the areas one after another in a single scope prefixed with /api, handing each the same
 * state and settings, and answers whatever path they leave unmatched with a 404.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { Settings } from '../settings';
import type { SandboxState } from '../state';
import { HttpError } from '../validate';
import { accounts } from './accounts';
import type { ApiOptions } from './area';
import { invitations } from './invitations';
import { places } from './places';
import { profiles } from './profiles';
import { promotions } from './promotions';
import { topics } from './topics';
import { venues } from './venues';

const AREAS = [accounts, profiles, promotions, venues, places, topics, invitations];

/** The operator's REST API under /api/, one plugin per area. */
export function registerApi(app: FastifyInstance, state: SandboxState, settings: Settings): void {
  const options: ApiOptions = { state, settings };
  void app.register(
    async (api) => {
      for (const area of AREAS)
        await api.withTypeProvider<TypeBoxTypeProvider>().register(area, options);
      // Sits outside the areas' own scopes, so the bearer hooks of places and invitations do not
      // apply to it. The query is cut off: /api/x?y=1 is reported as /api/x.
      api.all('/*', async (request) => {
        throw new HttpError(404, `No API operation ${request.method} ${request.url.split('?')[0]}`);
      });
    },
    { prefix: '/api' },
  );
}
