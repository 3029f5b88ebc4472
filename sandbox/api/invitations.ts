/*
 * Accepts a shop recommendation from a signed-in member, refuses it if the shop is already a
 * venue, and otherwise keeps it in the sandbox state and returns it.
 */
import { body, filledText, HttpError, wholeNumber } from '../validate';
import { type ApiArea } from './area';
import { bearerCheck, signedIn } from './auth';
import { REFUSALS } from './refusals';
import { fold } from './venue-records';

const Invitation = body({
  comercio: filledText,
  direccion: filledText,
  telefono: filledText,
  provincia: filledText,
  pais: filledText,
  contacto: filledText,
  user_id: wholeNumber,
});

/** A member's recommendation of a shop that is not a partner yet. */
export const invitations: ApiArea = async (app, { state }) => {
  app.addHook('onRequest', bearerCheck(state));

  app.post('/invitations/create', { schema: { body: Invitation } }, async (request) => {
    const fields = request.body;
    if (fields.user_id !== signedIn(request).id) {
      throw new HttpError(403, 'Forbidden: user_id is not the signed-in member');
    }
    // Both names are folded before comparing, and a match is answered with 200 and an error field,
    // not an HTTP error.
    const name = fold(fields.comercio);
    if (state.data.venues.some((v) => fold(v.nombre) === name)) {
      return { error: REFUSALS.alreadyPartner };
    }
    // Ids follow the list's length: the first is 1, so entries must not be removed.
    const invitation = { id: state.invitations.length + 1, ...fields };
    state.invitations.push(invitation);
    return { success: 'Invitación recibida.', data: invitation };
  });
};
