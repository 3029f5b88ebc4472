/*
 * Serves promotions from the sandbox state: one by its id without a token, and for a signed-in
 * member a filtered list and the promotion tied to a venue's network. An unknown id gives 404 and
 * an unknown filter 400, while an unknown network is answered with a refusal text and status 200.
 */
import { Type } from 'typebox';
import { badRequest, body, filledText, HttpError, idSegment } from '../validate';
import { IdPath, membersOnly, type ApiArea } from './area';
import { ownMemberPath } from './auth';
import { REFUSALS } from './refusals';
import { venueRecord } from './venue-records';

const KINDS = ['1', '0', 'null'] as const;

/** A member's promotion list, the promotion of the venue the phone is on, a pushed promotion. */
export const promotions: ApiArea = async (app, { state }) => {
  // A pushed promotion opens whether or not a member is signed in, so no token is needed.
  app.get('/promos/view/:id', { schema: { params: IdPath } }, async (request) => {
    const promo = state.promo(idSegment(request.params.id, 'promotion id'));
    if (!promo) throw new HttpError(404, 'No such promotion');
    return { data: promo };
  });

  await membersOnly(app, state, (members) => {
    members.get(
      '/promos/byuser/:id/promowifi/:kind',
      {
        schema: { params: Type.Object({ id: Type.String(), kind: Type.String() }) },
        onRequest: ownMemberPath,
      },
      async (request) => {
        const { kind } = request.params;
        if (!KINDS.some((k) => k === kind)) {
          throw badRequest('Path segment promowifi must be "1", "0" or "null"');
        }
        // "null" keeps the whole list. Otherwise isVenuePromo is compared with kind === '1', so
        // "1" keeps the venue promotions and "0" the others.
        const promos = state.data.promos.filter(
          (p) => kind === 'null' || state.isVenuePromo(p) === (kind === '1'),
        );
        return { response: promos };
      },
    );

    members.post(
      '/promos/fromuserlocal/:id',
      { schema: { params: IdPath, body: body({ mac: filledText }) }, onRequest: ownMemberPath },
      async (request) => {
        const venue = state.venueByMac(request.body.mac);
        // Without a venue the lookup stops before promoId is read, and both misses end in the same
        // refusal.
        const promo = venue && state.promo(venue.promoId);
        if (!venue || !promo) return { error: REFUSALS.noVenue };
        return { data: promo, local: venueRecord(venue) };
      },
    );
  });
};
