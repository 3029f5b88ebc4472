/*
 * Builds the complete starting data of the sandbox: members, venues, promotions, topics, the
 * country, province and city lists, and the codes for PC access. createSeed assembles it and hands
 * the options to the member and promotion builders, which need the roots for absolute links, while
 * smaller helpers fill in profiles and topics. Records refer to one another by plain id numbers
 * that nothing here checks, so an id has to be changed on both sides. No state is kept between
 * calls: each one builds new objects, so changes made to one copy do not reach the next.
 */
import type { Member, Perfil, Promo, SeedData, Topic } from './model';

/**
 * Both roots are joined to the rest by plain concatenation, and no slash is added. A root without
 * its closing "/" would therefore run straight into "web/promos/", "img/avatars/" or the Facebook
 * user id and give a broken link.
 */
export interface SeedOptions {
  /** The sandbox's own site root, ending in "/": links of promotions point back to it. */
  readonly baseUrl: string;
  /** Facebook picture root, ending in "/", for the Facebook member's avatar. */
  readonly graphUrl: string;
}

/**
 * Sign-in address of member 101, the record that demoMemberId in createSeed points to. Moving the
 * demo account to another member means changing that id as well.
 */
export const DEMO_EMAIL = 'demo@velunora.test';
/**
 * Password of the account itself. It is separate from session.password in the same record, which
 * is the one the PC-access service compares. The members with a provider have null here.
 */
export const DEMO_PASSWORD = 'Velunora-Demo-1';

/** The Facebook user id of the member the social network knows. */
export const FACEBOOK_USER_ID = '10215550001';

/** A profile with nothing filled in but the given fields. */
export function perfil(fields: Partial<Perfil> & { velunoraid: string }): Perfil {
  // The spread has to come last so that the given fields replace the nulls. Marc Vidal's record
  // gives four of these twelve fields, so the other eight stay null. The spread copies values
  // without testing them: a pais_id of 0 stays 0, and a field passed as undefined would replace
  // its null too. The velunoraid has no default, which is why the parameter type requires it.
  return {
    nombre: null,
    apellidos: null,
    fecha_nacimiento: null,
    pais: null,
    pais_id: null,
    provincia: null,
    provincia_id: null,
    poblacion: null,
    poblacion_id: null,
    telefono: null,
    sexo: null,
    idioma: null,
    ...fields,
  };
}

/**
 * The members differ in the cases they cover: a full profile, a sparse one, one each from Facebook
 * and Google, and one with a country id of 0. Services look a member up by session.user or
 * perfil.velunoraid and take the first match, so both must stay unique across the list. The
 * numbers in preferencias are topic ids from createSeed; [1, 3] stands for música and gastronomía.
 * An empty list and null both occur, so readers have to cope with either.
 */
function members(options: SeedOptions): Member[] {
  // Place names are stored beside their ids and must agree with the lists in createSeed. For
  // member 101, country 1 leads to provinces[1], which holds 10 (Valencia), and cities[10] holds
  // 100 (Valencia). In the two records with a provider, password is null and login_social is 1,
  // and the avatar is an absolute link built from one of the roots; the other members have an
  // empty avatar.
  return [
    {
      id: 101,
      name: 'Lucía Ferrer Sanz',
      email: DEMO_EMAIL,
      password: DEMO_PASSWORD,
      provider: null,
      avatar: '',
      newavatar: '',
      login_social: 0,
      preferencias: [1, 3],
      session: { user: 'vln-lucia', password: 'sol-4821' },
      perfil: perfil({
        nombre: 'Lucía',
        apellidos: 'Ferrer Sanz',
        fecha_nacimiento: '1991-05-14',
        pais: 'España',
        pais_id: 1,
        provincia: 'Valencia',
        provincia_id: 10,
        poblacion: 'Valencia',
        poblacion_id: 100,
        telefono: '600111222',
        sexo: 'F',
        idioma: 'es',
        velunoraid: 'VLN7K2Q9',
      }),
    },
    {
      // No topics and an incomplete profile; the hotspot password needs encoding in a URL.
      id: 102,
      name: 'Marc Vidal',
      email: 'marc.vidal@velunora.test',
      password: 'Marc-Pass-22',
      provider: null,
      avatar: '',
      newavatar: '',
      login_social: 0,
      preferencias: [],
      session: { user: 'vln-marc', password: 'Mar&Sol+7' },
      perfil: perfil({
        nombre: 'Marc',
        apellidos: 'Vidal',
        sexo: 'M',
        idioma: 'es',
        velunoraid: 'VLN3M8X1',
      }),
    },
    {
      id: 103,
      name: 'Nuria Campos',
      email: 'nuria.fb@velunora.test',
      password: null,
      provider: 'facebook',
      avatar: `${options.graphUrl}${FACEBOOK_USER_ID}/picture?type=square`,
      newavatar: '',
      login_social: 1,
      preferencias: [2],
      session: { user: 'vln-nuria', password: 'luna-7730' },
      perfil: perfil({
        nombre: 'Nuria',
        apellidos: 'Campos',
        fecha_nacimiento: '1988-11-02',
        pais: 'España',
        pais_id: 1,
        provincia: 'Madrid',
        provincia_id: 11,
        poblacion: 'Madrid',
        poblacion_id: 110,
        telefono: '600333444',
        sexo: 'F',
        idioma: 'es',
        velunoraid: 'VLN5F4B2',
      }),
    },
    {
      id: 104,
      name: 'Pau Soler',
      email: 'pau.google@velunora.test',
      password: null,
      provider: 'google',
      avatar: `${options.baseUrl}img/avatars/google-pau.svg`,
      newavatar: '',
      login_social: 1,
      preferencias: null,
      session: { user: 'vln-pau', password: 'mar-1904' },
      perfil: perfil({
        nombre: 'Pau',
        apellidos: 'Soler',
        idioma: 'en',
        velunoraid: 'VLN9G6C3',
      }),
    },
    {
      // A country id of 0 (set, though no country is above 0) and a province without a city:
      // six of the profile's nine counted fields.
      id: 105,
      name: 'Elena Ruiz',
      email: 'elena.ruiz@velunora.test',
      password: 'Elena-Pass-5',
      provider: null,
      avatar: '',
      newavatar: '',
      login_social: 0,
      preferencias: [4],
      session: { user: 'vln-elena', password: 'ola-5512' },
      perfil: perfil({
        nombre: 'Elena',
        apellidos: 'Ruiz',
        pais_id: 0,
        provincia: 'Madrid',
        provincia_id: 11,
        telefono: '600777888',
        idioma: 'es',
        velunoraid: 'VLN2E7R5',
      }),
    },
  ];
}

/**
 * The texts of each record are Spanish, and idiomas holds entries per language that readers lay
 * over them. The records vary what can be absent: idiomas is null in 4, buttontext is null in 3
 * and empty in 5, and an entry's picture or link may be empty or null. Promotion 5 has no link of
 * its own but its English entry has one. Venues refer to promotions 1, 2, 3 and 6 through promoId,
 * so those ids must stay.
 */
function promos(options: SeedOptions): Promo[] {
  // Gives an absolute link: the slug "bar-sol" becomes the site root followed by
  // web/promos/bar-sol. The slug goes in without encoding, so it must already be fit for a URL
  // path. The pictures below are relative paths and do not pass through here.
  const web = (slug: string) => `${options.baseUrl}web/promos/${slug}`;
  // The order of the entries inside idiomas matters as soon as a language occurs twice, as in
  // promotion 6: swapping its two English entries would change which texts win.
  return [
    {
      id: 1,
      titulo: 'Caña y tapa por 2 €',
      subtitulo: 'De lunes a jueves',
      descripcion: 'Presenta la app en la barra y llévate una caña con tapa del día por 2 €.',
      imagen: 'img/promos/1.svg',
      url: web('bar-sol'),
      buttontext: 'Ver la carta',
      cliente: { id: 1, nombre: 'Bar Sol', logo: 'img/clientes/1.svg' },
      idiomas: [
        {
          idioma: { codigo: 'en' },
          titulo: 'Beer and tapa for 2 €',
          descripcion: 'Show the app at the bar and get a beer with the tapa of the day for 2 €.',
          imagen: 'img/promos/1-en.svg',
          url: web('bar-sol-en'),
        },
      ],
    },
    {
      id: 2,
      titulo: 'Segundo café gratis',
      subtitulo: 'Todas las mañanas',
      descripcion: 'Con tu primer café de la mañana, el segundo corre de nuestra cuenta.',
      imagen: 'img/promos/2.svg',
      url: web('cafe-luna'),
      buttontext: 'Reservar mesa',
      cliente: { id: 2, nombre: 'Cafetería Luna', logo: 'img/clientes/2.svg' },
      idiomas: [
        {
          // No picture and no link of its own: the record's serve.
          idioma: { codigo: 'en' },
          titulo: 'Second coffee free',
          descripcion: 'With your first morning coffee, the second one is on us.',
          imagen: '',
          url: null,
        },
      ],
    },
    {
      id: 3,
      titulo: '10 % en libros de viaje',
      subtitulo: 'Solo este mes',
      descripcion: 'Descuento del 10 % en toda la sección de viajes.',
      imagen: 'img/promos/3.svg',
      url: web('libreria-mar'),
      buttontext: null,
      cliente: { id: 3, nombre: 'Librería Mar', logo: 'img/clientes/3.svg' },
      idiomas: [
        {
          idioma: { codigo: 'en' },
          titulo: '10 % off travel books',
          descripcion: '10 % off the whole travel section.',
          imagen: 'img/promos/3-en.svg',
          url: '',
        },
      ],
    },
    {
      id: 4,
      titulo: 'Revisión de vista gratuita',
      subtitulo: 'Óptica Centro',
      descripcion: 'Pide cita y revisa tu vista sin coste.',
      imagen: 'img/promos/4.svg',
      url: web('optica-centro'),
      buttontext: 'Pedir cita',
      cliente: { id: 4, nombre: 'Óptica Centro', logo: 'img/clientes/4.svg' },
      idiomas: null,
    },
    {
      id: 5,
      titulo: 'Primer mes a mitad de precio',
      subtitulo: 'Gimnasio Norte',
      descripcion: 'Apúntate este mes y paga la mitad de tu primera cuota.',
      imagen: 'img/promos/5.svg',
      url: null,
      buttontext: '',
      cliente: { id: 5, nombre: 'Gimnasio Norte', logo: 'img/clientes/5.svg' },
      idiomas: [
        {
          idioma: { codigo: 'en' },
          titulo: 'First month half price',
          descripcion: 'Join this month and pay half of your first fee.',
          imagen: null,
          url: web('gimnasio-norte-en'),
        },
      ],
    },
    {
      id: 6,
      titulo: 'Tapa de la casa gratis',
      subtitulo: 'Con cada consumición',
      descripcion: 'Con cada consumición en la terraza, una tapa de la casa.',
      imagen: 'img/promos/6.svg',
      url: web('taberna-la-ola'),
      buttontext: 'Ver la terraza',
      cliente: { id: 6, nombre: 'Taberna La Ola', logo: 'img/clientes/6.svg' },
      idiomas: [
        {
          // Spanish reads the record's own texts, so this entry never shows.
          idioma: { codigo: 'es' },
          titulo: 'Tapa gratis (entrada en español)',
          descripcion: 'Esta entrada no se muestra.',
          imagen: 'img/promos/6-en.svg',
          url: web('taberna-la-ola-es'),
        },
        {
          idioma: { codigo: 'en' },
          titulo: 'Free house tapa',
          descripcion: 'With every drink on the terrace, a house tapa.',
          imagen: 'img/promos/6-en.svg',
          url: web('taberna-la-ola-en'),
        },
        {
          // A second English entry: its texts win, its empty picture and link leave the
          // record's picture and the first entry's link.
          idioma: { codigo: 'en' },
          titulo: 'Free house tapa, every day',
          descripcion: 'With every drink on the terrace, a house tapa, every day of the week.',
          imagen: '',
          url: '',
        },
      ],
    },
    {
      id: 7,
      titulo: '2×1 en entradas de cine',
      subtitulo: 'Cines Plaza',
      descripcion: 'Dos entradas por el precio de una, de lunes a miércoles.',
      imagen: 'img/promos/7.svg',
      url: web('cines-plaza'),
      buttontext: 'Comprar entradas',
      cliente: { id: 7, nombre: 'Cines Plaza', logo: 'img/clientes/7.svg' },
      idiomas: [
        {
          // "EN" is not the app's "en": English readers get the record's own texts.
          idioma: { codigo: 'EN' },
          titulo: 'Two cinema tickets for one',
          descripcion: 'Two tickets for the price of one, Monday to Wednesday.',
          imagen: 'img/promos/7-en.svg',
          url: web('cines-plaza-en'),
        },
      ],
    },
  ];
}

/**
 * Shorthand for a topic with one Spanish and one English name, where the Spanish one is also the
 * record's own name. The picture is passed separately because its file name has no accents:
 * "música" goes with "musica". A topic with a repeated language, without translations, or with a
 * Spanish entry unlike its own name has to use named directly.
 */
function topic(id: number, es: string, en: string, image: string): Topic {
  // The Spanish name is passed twice, once for nombre and once as the "es" entry, so the two
  // cannot drift apart here.
  return named(id, es, image, [
    ['es', es],
    ['en', en],
  ]);
}

/**
 * The names come as a list of pairs and not as an object keyed by language, because topic 7 needs
 * "en" twice and an object would keep just one of them. The order of the pairs is kept in the
 * result.
 */
function named(id: number, nombre: string, image: string, names: [string, string][] | null): Topic {
  // A null list gives idiomas null, as for topic 8, while an empty list would give an empty array,
  // since arrays are truthy. The pair ['en', 'music'] becomes an entry with codigo "en" and nombre
  // "music", and the image "musica" becomes img/temas/musica.svg.
  return {
    id,
    nombre,
    imagen: `img/temas/${image}.svg`,
    idiomas: names && names.map(([codigo, name]) => ({ idioma: { codigo }, nombre: name })),
  };
}

/** A fresh copy of the seeded data; the sandbox restores it on every reset. */
export function createSeed(options: SeedOptions): SeedData {
  // The keys of provinces are country ids and the keys of cities are province ids: Portugal is 2,
  // provinces[2] holds Lisboa as 20, and cities[20] holds 200 and 201. A new province needs its
  // own key in cities to have any. Venue 14 lies 0.0134898 degrees of latitude above the default
  // position, and at about 111.195 km per degree that makes 1.5 km, so its latitude cannot be
  // rounded freely. The PC-access service compares the bare token, without the "UUID:" prefix of
  // code. The demoMemberId must be the id of a listed member.
  return {
    members: members(options),
    venues: [
      {
        id: 11,
        nombre: 'Bar Sol',
        direccion: 'Carrer de la Pau 12, Valencia',
        latitud: 39.4712,
        longitud: -0.3771,
        logo: 'img/locales/11.svg',
        ssid: 'VELUNORA Bar Sol',
        gatewayMac: '02:1a:2b:3c:4d:01',
        bssid: '0a:1a:2b:3c:4d:11',
        promoId: 1,
      },
      {
        id: 12,
        nombre: 'Cafetería Luna',
        direccion: 'Avinguda del Port 88, Valencia',
        latitud: 39.4631,
        longitud: -0.3496,
        logo: 'img/locales/12.svg',
        ssid: 'velunora-cafe-luna',
        gatewayMac: '02:1a:2b:3c:4d:02',
        bssid: '0a:1a:2b:3c:4d:12',
        promoId: 2,
      },
      {
        id: 13,
        nombre: 'Librería Mar',
        direccion: 'Calle de Colón 5, Valencia',
        latitud: 39.4699,
        longitud: -0.3713,
        logo: 'img/locales/13.svg',
        ssid: 'Libros VeluNora Mar',
        gatewayMac: '02:1a:2b:3c:4d:03',
        bssid: '0a:1a:2b:3c:4d:13',
        promoId: 3,
      },
      {
        // Markup in the name, to be shown as text; exactly 1.5 km north of the map's default
        // position (39.4692557, -0.3783146).
        id: 14,
        nombre: 'Taberna <b>La Ola</b>',
        direccion: 'Carrer de Sagunt 40 & 42, Valencia',
        latitud: 39.4827455,
        longitud: -0.3783146,
        logo: 'img/locales/14.svg',
        ssid: 'VELUNORA Taberna La Ola',
        gatewayMac: '02:1a:2b:3c:4d:04',
        bssid: '0a:1a:2b:3c:4d:14',
        promoId: 6,
      },
    ],
    promos: promos(options),
    topics: [
      topic(1, 'música', 'music', 'musica'),
      topic(2, 'deporte', 'sport', 'deporte'),
      topic(3, 'gastronomía', 'food and drink', 'gastronomia'),
      topic(4, 'viajes', 'travel', 'viajes'),
      topic(5, 'cine', 'cinema', 'cine'),
      topic(6, 'moda', 'fashion', 'moda'),
      // Two English names: the later one is the one shown.
      named(7, 'deportes de invierno', 'deportes-invierno', [
        ['es', 'deportes de invierno'],
        ['en', 'winter sports'],
        ['en', 'snow sports'],
      ]),
      named(8, 'arte', 'arte', null),
      // The Spanish entry differs from the record's own name, which the save answer carries.
      named(9, 'tecnologia', 'tecnologia', [
        ['es', 'tecnología'],
        ['en', 'technology'],
      ]),
    ],
    countries: [
      { id: 1, nombre: 'España' },
      { id: 2, nombre: 'Portugal' },
      { id: 3, nombre: 'Francia' },
    ],
    provinces: {
      1: [
        { id: 10, nombre: 'Valencia' },
        { id: 11, nombre: 'Madrid' },
        { id: 12, nombre: 'Barcelona' },
      ],
      2: [
        { id: 20, nombre: 'Lisboa' },
        { id: 21, nombre: 'Oporto' },
      ],
      3: [{ id: 30, nombre: 'París' }],
    },
    cities: {
      10: [
        { id: 100, nombre: 'Valencia' },
        { id: 101, nombre: 'Gandía' },
      ],
      11: [
        { id: 110, nombre: 'Madrid' },
        { id: 111, nombre: 'Alcalá de Henares' },
      ],
      12: [
        { id: 120, nombre: 'Barcelona' },
        { id: 121, nombre: 'Sabadell' },
      ],
      20: [
        { id: 200, nombre: 'Lisboa' },
        { id: 201, nombre: 'Sintra' },
      ],
      21: [{ id: 210, nombre: 'Oporto' }],
      30: [{ id: 300, nombre: 'París' }],
    },
    configuracion: { webredirect: 3, zoom: 14 },
    // The second and third need percent-encoding as a path segment.
    pcCodes: ['4f1c2a9e-7b3d-4e21-9a0f-5c6d7e8f9a01', 'k7/x?y=1', 'Equipo Sala 2'].map((token) => ({
      token,
      code: `UUID:${token}`,
    })),
    demoMemberId: 101,
  };
}
