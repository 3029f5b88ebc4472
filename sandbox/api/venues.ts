/*
 * Answers the venue map, the venue search and the push request from the seeded venues, behind one
 * bearer check. The map and the search hand the request body to venueRecord as the position, which
 * adds the distance to each record.
 */
import { Type } from 'typebox';
import { badRequest, body, HttpError, idSegment, numberIn, text } from '../validate';
import { type ApiArea } from './area';
import { bearerCheck } from './auth';
import { fold, venueRecord } from './venue-records';

const position = { latitude: numberIn(-90, 90), longitude: numberIn(-180, 180) };

/** The venue map and search, and the venue's push notification. */
export const venues: ApiArea = async (app, { state }) => {
  app.addHook('onRequest', bearerCheck(state));

  app.post('/locals/byposition', { schema: { body: body(position) } }, async (request) => {
    // map builds a new array, so the sort below leaves the seeded venues in their own order.
    const found = state.data.venues.map((v) => venueRecord(v, request.body));
    found.sort((a, b) => (a.distance ?? 0) - (b.distance ?? 0));
    return { response: found };
  });

  app.post(
    '/locals/search',
    { schema: { body: body({ search: text, ...position }) } },
    async (request) => {
      // A search of spaces folds to '', which each name would include; the wanted test below makes
      // it find nothing.
      const wanted = fold(request.body.search);
      const found = state.data.venues.filter(
        (v) =>
          wanted !== '' && (fold(v.nombre).includes(wanted) || fold(v.direccion).includes(wanted)),
      );
      return { response: found.map((v) => venueRecord(v, request.body)) };
    },
  );

  app.get(
    '/locals/push/:venue/touser/:player',
    { schema: { params: Type.Object({ venue: Type.String(), player: Type.String() }) } },
    async (request) => {
      const venue = state.venue(idSegment(request.params.venue, 'venue id'));
      if (!venue) throw new HttpError(404, 'No such venue');
      const { player } = request.params;
      // A missing id written into an address arrives as one of these words.
      if (player === 'null' || player === 'undefined') {
        throw badRequest('Path segment player id must be a push player id');
      }
      return { success: 'Notificación enviada.' };
    },
  );
};
