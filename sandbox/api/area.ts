import type {
  FastifyPluginAsyncTypebox,
  TypeBoxTypeProvider,
} from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { Settings } from '../settings';
import type { SandboxState } from '../state';
import { bearerCheck } from './auth';

export interface ApiOptions {
  readonly state: SandboxState;
  readonly settings: Settings;
}

/** One area of the REST API: a plugin whose routes take their bodies' types from their schemas. */
export type ApiArea = FastifyPluginAsyncTypebox<ApiOptions>;

export type ApiInstance = Parameters<ApiArea>[0];

/** Paths ending in an id (a member's, a promotion's, a place's). */
export const IdPath = Type.Object({ id: Type.String() });

/** Registers the routes of an area that need a bearer token, in a scope of their own. */
export async function membersOnly(
  app: ApiInstance,
  state: SandboxState,
  routes: (scope: ApiInstance) => void,
): Promise<void> {
  await app.register(async (scope) => {
    scope.addHook('onRequest', bearerCheck(state));
    routes(scope.withTypeProvider<TypeBoxTypeProvider>());
  });
}
