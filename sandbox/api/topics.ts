import { arrayOf, badRequest, body, wholeNumber } from '../validate';
import { IdPath, type ApiArea } from './area';
import { bearerCheck, ownMemberPath, signedIn } from './auth';

/** The topics on offer and a member's choice of them. */
export const topics: ApiArea = async (app, { state }) => {
  app.addHook('onRequest', bearerCheck(state));

  app.get('/preferences/active', async () => ({ response: state.data.topics }));

  app.post(
    '/users/updatepref/:id',
    {
      schema: { params: IdPath, body: body({ ids: arrayOf(wholeNumber) }) },
      onRequest: ownMemberPath,
    },
    async (request) => {
      const member = signedIn(request);
      const { ids } = request.body;
      const unknown = ids.find((id) => !state.data.topics.some((t) => t.id === id));
      if (unknown !== undefined) {
        throw badRequest(`Field "ids" holds the unknown topic ${unknown}`);
      }
      // The operator's backend refuses a repeated id rather than keeping the topic once.
      const twice = ids.find((id, index) => ids.indexOf(id) !== index);
      if (twice !== undefined) throw badRequest(`Field "ids" holds topic ${twice} twice`);
      member.preferencias = [...ids];
      return { user: state.userRecord(member) };
    },
  );
};
