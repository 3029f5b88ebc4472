/** Refusal texts: the backend answers them with status 200 and the app shows them unchanged. */
export const REFUSALS = {
  wrongCredentials: 'El e-mail o la contraseña no son correctos.',
  emailTaken: 'Ya existe una cuenta con ese e-mail.',
  tooYoung: 'Debes tener al menos 14 años para registrarte.',
  unknownEmail: 'No hay ninguna cuenta con ese e-mail.',
  emailOfOther: 'Ese e-mail ya pertenece a otra cuenta.',
  noVenue: 'No hay ningún local VELUNORA con esa red.',
  alreadyPartner: 'Ese comercio ya forma parte de la red VELUNORA.',
} as const;
