import { Configuracion } from '../models/configuracion';
import { Local } from '../models/local';
import { User } from '../models/user';

function base64url(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  bytes.forEach((b) => (binary += String.fromCharCode(b)));
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** An unsigned JWT whose payload is `payload` (the app never checks signatures). */
export function makeToken(payload: unknown): string {
  return `${base64url('{"alg":"HS256","typ":"JWT"}')}.${base64url(JSON.stringify(payload))}.sig`;
}

/** A signed-in user record with a token valid for an hour; override any field. */
export function makeUser(overrides: Partial<User> = {}): User {
  return {
    id: 7,
    name: 'Ana Prueba',
    email: 'ana@example.test',
    avatar: '',
    newavatar: '',
    access_token: makeToken({ sub: 7, exp: Math.round(Date.now() / 1000) + 3600 }),
    login_social: 0,
    preferencias: [{ id: 1, nombre: 'Música' }],
    session: { user: 'hs-ana', password: 'hs-secret' },
    perfil: {
      nombre: 'Ana',
      apellidos: 'Prueba',
      fecha_nacimiento: '1990-05-01',
      pais: 'España',
      pais_id: 1,
      provincia: 'Valencia',
      provincia_id: 2,
      poblacion: 'Valencia',
      poblacion_id: 3,
      telefono: '600000000',
      sexo: 'F',
      idioma: 'es',
      velunoraid: 'VEL-0007',
    },
    ...overrides,
  };
}

export function makeConfiguracion(overrides: Partial<Configuracion> = {}): Configuracion {
  return { webredirect: 5, zoom: 14, ...overrides };
}

/** A venue record as the venue lists send it, its logo a relative path; override any field. */
export function makeLocal(id = 14, overrides: Partial<Local> = {}): Local {
  return {
    id,
    nombre: `Local ${id}`,
    direccion: `Calle ${id}`,
    latitud: 39.47,
    longitud: -0.37,
    logo: `img/locales/${id}.svg`,
    distance: 1.5,
    ...overrides,
  };
}
