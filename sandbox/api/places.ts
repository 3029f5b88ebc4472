/*
 * Serves three lookup lists from the sandbox data to signed-in members, provinces being keyed by
 * country id and cities by province id.
 */
import { idSegment } from '../validate';
import { IdPath, type ApiArea } from './area';
import { bearerCheck } from './auth';

/** The country, province and city lists of the profile form. */
export const places: ApiArea = async (app, { state }) => {
  app.addHook('onRequest', bearerCheck(state));

  app.get('/countries', async () => ({ response: state.data.countries }));

  // An id without an entry gives an empty list, not a 404.
  app.get('/provinces/:id', { schema: { params: IdPath } }, async (request) => ({
    response: state.data.provinces[idSegment(request.params.id, 'country id')] ?? [],
  }));

  app.get('/cities/:id', { schema: { params: IdPath } }, async (request) => ({
    response: state.data.cities[idSegment(request.params.id, 'province id')] ?? [],
  }));
};
