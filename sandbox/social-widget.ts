import { readBirthDate } from '../src/app/helpers/birth-date';
import type { Member } from './model';

/**
 * The social-data service's answer: widget markup holding a style block, a script block whose data
 * begins with "var xv_json = " and ends one character before "xv_interval,", and the widget's
 * elements, which the app's own renderer fills by id. Like a real service's, the markup carries
 * its own classes, inline styles and press handlers; the app drops the style and script blocks
 * and the handlers, and styles the elements by their ids and widget classes.
 */

const LANGUAGE_TABLES = {
  es: {
    sectionTitle_basic: 'Datos',
    sectionTitle_places: 'Lugares',
    sectionTitle_likes: 'Gustos',
    sectionTitle_friends: 'Amigos',
    Name: 'Nombre',
    Surname: 'Apellidos',
    Birthday: 'Cumpleaños',
    Email: 'E-mail',
    Location: 'Ubicación',
    yourRelation: 'Tu situación sentimental',
    BirthdayCeleb: 'Celebras tu cumpleaños el mismo día que <b>celeb</b>',
    happyBirthday: '¡Feliz cumpleaños!',
    yourPlaces: 'Tus lugares',
    hello_friend_male: 'Hola, amigo',
    hello_friend_female: 'Hola, amiga',
    hello_friend_neutral: 'Hola',
    LikesLiked: 'Estas son las páginas que te gustan',
    Recommendations: 'Te recomendamos',
    Recommendations_age: 'Lo que gusta a la gente de $years$ años',
    Recommendations_gender: 'Lo que gusta a gente como tú',
    Recommendations_location: 'Lo que gusta cerca de ti',
    Recommendations_client: 'Nuestras recomendaciones',
    cloud_male:
      'Respondes con una nota de $response_grade$ y publicas con una nota de $frequency_grade$',
    cloud_female:
      'Respondes con una nota de $response_grade$ y publicas con una nota de $frequency_grade$',
    cloud_neutral:
      'Respondes con una nota de $response_grade$ y publicas con una nota de $frequency_grade$',
    yourFriendsApp: 'Tus amigos que usan la app',
    yourNoFriendsApp1: 'Aún no tienes amigos en la app.',
    yourNoFriendsApp2: '¡Invítalos!',
  },
  en: {
    sectionTitle_basic: 'About',
    sectionTitle_places: 'Places',
    sectionTitle_likes: 'Likes',
    sectionTitle_friends: 'Friends',
    Name: 'Name',
    Surname: 'Surname',
    Birthday: 'Birthday',
    Email: 'Email',
    Location: 'Location',
    yourRelation: 'Your relationship status',
    BirthdayCeleb: 'You share your birthday with <b>celeb</b>',
    happyBirthday: 'Happy birthday!',
    yourPlaces: 'Your places',
    hello_friend_male: 'Hi there',
    hello_friend_female: 'Hi there',
    hello_friend_neutral: 'Hi',
    LikesLiked: 'These are the pages you like',
    Recommendations: 'We recommend',
    Recommendations_age: 'What people aged $years$ like',
    Recommendations_gender: 'What people like you like',
    Recommendations_location: 'What is liked near you',
    Recommendations_client: 'Our picks',
    cloud_male: 'Your reply grade is $response_grade$ and your posting grade $frequency_grade$',
    cloud_female: 'Your reply grade is $response_grade$ and your posting grade $frequency_grade$',
    cloud_neutral: 'Your reply grade is $response_grade$ and your posting grade $frequency_grade$',
    yourFriendsApp: 'Your friends on the app',
    yourNoFriendsApp1: 'None of your friends use the app yet.',
    yourNoFriendsApp2: 'Invite them!',
  },
  ca: {
    sectionTitle_basic: 'Dades',
    sectionTitle_places: 'Llocs',
    sectionTitle_likes: 'Gustos',
    sectionTitle_friends: 'Amics',
    Name: 'Nom',
    Surname: 'Cognoms',
    Birthday: 'Aniversari',
    Email: 'Correu',
    Location: 'Ubicació',
    yourRelation: 'La teua situació sentimental',
    BirthdayCeleb: 'Celebres el teu aniversari el mateix dia que <b>celeb</b>',
    happyBirthday: 'Per molts anys!',
    yourPlaces: 'Els teus llocs',
    hello_friend_male: 'Hola, amic',
    hello_friend_female: 'Hola, amiga',
    hello_friend_neutral: 'Hola',
    LikesLiked: 'Aquestes són les pàgines que t’agraden',
    Recommendations: 'Et recomanem',
    Recommendations_age: 'El que agrada a la gent de $years$ anys',
    Recommendations_gender: 'El que agrada a gent com tu',
    Recommendations_location: 'El que agrada a prop teu',
    Recommendations_client: 'Les nostres recomanacions',
    cloud_male:
      'Respons amb una nota de $response_grade$ i publiques amb una nota de $frequency_grade$',
    cloud_female:
      'Respons amb una nota de $response_grade$ i publiques amb una nota de $frequency_grade$',
    cloud_neutral:
      'Respons amb una nota de $response_grade$ i publiques amb una nota de $frequency_grade$',
    yourFriendsApp: 'Els teus amics a l’app',
    yourNoFriendsApp1: 'Encara no tens amics a l’app.',
    yourNoFriendsApp2: 'Convida’ls!',
  },
};

/** The service's own look; the app drops this block and carries its own rules. */
const STYLE = `<style>
.xv_widget{font-family:Helvetica,Arial,sans-serif;color:#222;max-width:400px}
.xv_header{display:flex;flex-wrap:wrap}
.xv_table td{padding:4px}
.xv_title{font-weight:bold}
</style>`;

/** The world picture, drawn to the scale the renderer's marker projection expects. */
export const WORLD_PICTURE = `<svg width="392" height="194" viewBox="0 0 392 194" xmlns="http://www.w3.org/2000/svg">
<rect width="392" height="194" fill="#dff3f7"/>
<line x1="0" y1="102" x2="392" y2="102" stroke="#9cc" stroke-dasharray="4 3"/>
<line x1="192" y1="0" x2="192" y2="194" stroke="#9cc" stroke-dasharray="4 3"/>
<ellipse cx="110" cy="70" rx="52" ry="34" fill="#b9dcb0"/>
<ellipse cx="140" cy="140" rx="24" ry="38" fill="#b9dcb0"/>
<ellipse cx="205" cy="60" rx="30" ry="20" fill="#b9dcb0"/>
<ellipse cx="215" cy="120" rx="28" ry="40" fill="#b9dcb0"/>
<ellipse cx="290" cy="62" rx="70" ry="30" fill="#b9dcb0"/>
<ellipse cx="340" cy="150" rx="26" ry="16" fill="#b9dcb0"/>
</svg>
`;

/**
 * The order here is the order of the header buttons. Each key becomes `xi_button_<key>`, but the
 * matching containers (`xi_basic`, `xi_places` and so on) are written out by hand in `markup`, so
 * a key added here alone gives a button with no container. `basic` is also the value `widgetData`
 * sends as `tab`.
 */
const SECTIONS = ['basic', 'places', 'likes', 'friends'];
/**
 * These keys match the `type` of the entries in `recom`: an entry of type `age` has
 * `xi_likes_age_likes` as its place. The sample entry of type `brand` has no key here, so the
 * markup holds no element for it.
 */
const GROUPS = ['age', 'gender', 'location', 'recomm'];

/** A row of the basic table: label, value, and the holder the renderer hides when empty. */
function field(id: string, labelId: string, extra = ''): string {
  // The label cell and the value span are left empty and are reached by id. `extra` sits in the
  // value cell after the span, so it is hidden along with the row: for `xi_name` the row is
  // `xi_name_holder`, and the gender span lies inside it.
  return `<tr id="${id}_holder"><td id="${labelId}" class="xv_title"></td><td><span id="${id}"></span>${extra}</td></tr>`;
}

/**
 * Only the world picture's address varies between calls; no member data is written into the
 * elements. `serviceUrl` must end in a slash, because `img/world.svg` is appended to it directly.
 */
function markup(serviceUrl: string): string {
  return `<div id="xi_widget" class="xv_widget" style="padding:4px 0">
<div class="xv_header">${SECTIONS.map(
    (s) =>
      `<button id="xi_button_${s}" class="xc_button" type="button" onclick="xf_showContainer('${s}')"></button>`,
  ).join('')}</div>
<div id="xi_exitButton" class="xc_exitButton" onclick="eval(xv_json.exit.action)"></div>
<div id="xi_basic" class="xc_container">
<div id="xi_confeti_container"><div id="xi_confeti_holder"></div></div>
<p id="xi_happyText" style="font-size:18px;font-weight:bold;text-align:center"></p>
<table class="xv_table">
${field('xi_name', 'xi_nameText', '<span id="xi_gender"></span>')}
${field('xi_surmame', 'xi_surnameText')}
<tr id="xi_birth_row"><td id="xi_birText" class="xv_title"></td><td><select id="xi_day"></select> <select id="xi_month"></select> <select id="xi_year"></select></td></tr>
<tr><td></td><td id="xi_celeb" style="font-style:italic"></td></tr>
${field('xi_email', 'xi_emailText')}
${field('xi_loc', 'xi_locText')}
${field('xi_rel', 'xi_relText')}
</table>
</div>
<div id="xi_places" class="xc_container">
<p id="xi_locText2" class="xv_title"></p>
<ul id="xi_fbLocs"></ul>
<div id="xi_map"><img src="${serviceUrl}img/world.svg" width="392" height="194" alt=""></div>
</div>
<div id="xi_likes" class="xc_container">
<p id="xi_likes_likes_text" class="xv_title"></p>
<div id="xi_likes_likes_likes"></div>
<p id="xi_recomm_text" class="xv_title"></p>
${GROUPS.map(
  (g) =>
    `<div id="xi_likes_${g}_holder"><p id="xi_likes_${g}_text"></p><div id="xi_likes_${g}_likes"></div></div>`,
).join('\n')}
<div id="xi_cloud_holder"><p id="xi_cloud_text"></p><canvas id="xi_cloud" width="340" height="240"></canvas></div>
</div>
<div id="xi_friends" class="xc_container"><div id="xi_friendsContainer"></div></div>
</div>`;
}

/** What the service answers: every section filled, the member's birthday today, or empty lists. */
export type WidgetVariant = 'full' | 'birthday' | 'empty';

/**
 * The union type does not exist at run time, so this array is what code can check a received name
 * against. The compiler rejects a wrong name here but does not notice a missing one: a variant
 * added to `WidgetVariant` has to be added here by hand.
 */
export const WIDGET_VARIANTS: readonly WidgetVariant[] = ['full', 'birthday', 'empty'];

export interface WidgetSubject {
  readonly member: Member | undefined;
  readonly network: 'FB' | 'GO';
  /** The sandbox's site root, for the friends' pictures. */
  readonly baseUrl: string;
  /** The social-data service's own root, for the world picture. */
  readonly serviceUrl: string;
  readonly variant: WidgetVariant;
  /** Today, for the birthday variant (the sandbox's clock). */
  readonly today?: Date;
  /** How many pages the member liked: the three named ones, then made-up pages (a bench's). */
  readonly likedPages?: number;
}

/**
 * Sample words sent in this order for the `full` and `birthday` variants. They stay Spanish even
 * when `lang` is `en`.
 */
const CLOUD = [
  'playa',
  'música',
  'paella',
  'bici',
  'amigos',
  'cine',
  'viajes',
  'mar',
  'fiesta',
  'montaña',
  'fotografía',
  'tapas',
  'conciertos',
  'libros',
  'teatro',
  'yoga',
  'café',
  'series',
  'senderismo',
  'mercados',
];

/** The Facebook pages the member liked and those the service recommends, by their Graph ids. */
const LIKED_PAGES = [
  { id: '2001', name: 'Conciertos en la playa', created_time: '2021-06-01T10:00:00+0000' },
  { id: '2002', name: 'Cocina mediterránea', created_time: '2020-02-11T18:30:00+0000' },
  { id: '2003', name: 'Rutas en bici', created_time: '2022-09-23T08:15:00+0000' },
];
const RECOMMENDED_PAGES = [
  { id: '3001', name: 'Cine de verano', type: 'age' },
  { id: '3002', name: 'Yoga al aire libre', type: 'gender' },
  { id: '3003', name: 'Mercado Central', type: 'location' },
  { id: '3004', name: 'Red VELUNORA', type: 'recomm' },
  { id: '3005', name: 'Festival de jazz', type: 'age' },
  { id: '3006', name: 'Marca sin grupo', type: 'brand' },
];
/** The member's friends on the app; their pictures are the sandbox's own (`img/friends/`). */
const FRIENDS = [
  { id: '4001', name: 'Andrea Roig' },
  { id: '4002', name: 'Jordi Mas Albert de la Torre' },
];

/** Every Facebook account the widget names (pages and friends), for Facebook's picture stand-in. */
export const WIDGET_ACCOUNTS: readonly { readonly id: string; readonly name: string }[] = [
  ...LIKED_PAGES,
  ...RECOMMENDED_PAGES,
  ...FRIENDS,
];

/**
 * Pads to two digits, so 6 becomes "06" and 12 stays "12".
 */
const two = (n: number): string => String(n).padStart(2, '0');

function likedPages(count: number): { id: string; name: string }[] {
  const named = LIKED_PAGES.slice(0, count);
  const more = Array.from({ length: Math.max(0, count - named.length) }, (_, n) => ({
    id: String(100000 + n),
    name: `Página ${n + 1}`,
  }));
  return [...named, ...more];
}

/** The data block the renderer reads; built from the member the service was asked about. */
export function widgetData({
  member,
  network,
  baseUrl,
  variant,
  today = new Date(),
  likedPages: liked,
}: WidgetSubject): Record<string, unknown> {
  // Read as the app reads the profile's date: the backend's form, or Facebook's as a Facebook
  // sign-up stores it.
  const born = readBirthDate(member?.perfil.fecha_nacimiento);
  const [year, bornMonth, bornDay] = born
    ? [String(born.getFullYear()), two(born.getMonth() + 1), two(born.getDate())]
    : ['', '', ''];
  const birthday = variant === 'birthday';
  const month = birthday ? two(today.getMonth() + 1) : bornMonth;
  const day = birthday ? two(today.getDate()) : bornDay;
  const gender =
    member?.perfil.sexo === 'F' ? 'female' : member?.perfil.sexo === 'M' ? 'male' : undefined;
  const pic = (n: number) => `${baseUrl}img/friends/${n}.svg`;
  const empty = variant === 'empty';
  return {
    tabs: [],
    tab: 'basic',
    lang: member?.perfil.idioma === 'en' ? 'en' : 'es',
    network,
    ...LANGUAGE_TABLES,
    basic: {
      name: member?.perfil.nombre ?? '',
      surname: member?.perfil.apellidos ?? '',
      email: member?.email ?? '',
      ...(gender ? { gender } : {}),
      day,
      month,
      year,
      location: member?.perfil.poblacion ?? '',
      relation: 'En una relación',
      celeb: 'Carmen Olmos',
    },
    loc: empty
      ? []
      : [
          { name: 'Valencia', lat: 39.47, lon: -0.38, value: 14 },
          { name: 'Lisboa', lat: 38.72, lon: -9.14, value: 3 },
          { name: 'Nueva York', lat: 40.71, lon: -74.01, value: 2 },
          // The service sends 0 for a place it could not locate: listed without a marker.
          { name: 'Quito', lat: 0, lon: -78.5, value: 1 },
        ],
    likes: empty ? [] : liked === undefined ? LIKED_PAGES : likedPages(liked),
    recom: empty ? [] : RECOMMENDED_PAGES,
    customLikes: { years: 30, gender: [], age: [], location: [] },
    friends: empty ? [] : FRIENDS.map((friend, n) => ({ ...friend, pic: pic(n + 1) })),
    cloud: empty ? [] : CLOUD,
    feed_stats: {
      response_grade: 7.5,
      frequency_grade: 10.6,
      timespan: 90,
      likes: 120,
      comments: 45,
      posts: 30,
      period: 'days',
    },
    exit: { labels: { en: 'Exit', es: 'Salir', ca: 'Eixir' }, action: 'xf_exit();' },
  };
}

export function widgetMarkup(subject: WidgetSubject): string {
  // "<" escaped so no text inside the data can end the script block early.
  const data = JSON.stringify(widgetData(subject)).replace(/</g, '\\u003c');
  // The text around the data is part of the format, down to the spacing. A reader that cuts one
  // character before `xv_interval,` drops exactly the comma and ends on the closing brace; with a
  // space after that comma, the cut would leave the comma in and the JSON would not parse.
  // `xf_exit` is declared here because the data's `exit.action` names it.
  return `${STYLE}<script>var xv_json = ${data},xv_interval, xv_timeout;
function xf_exit(){ history.back(); }
</script>${markup(subject.serviceUrl)}`;
}
