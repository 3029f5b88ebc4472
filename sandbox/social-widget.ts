import type { Member } from './model';

/**
 * The social-data service's answer: widget markup holding a style block, a script block whose data
 * begins with "var xv_json = " and ends one character before "xv_interval,", and the widget's
 * elements, which the app's own renderer fills by id.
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

const STYLE = `<style>
.xc_widget{font-family:sans-serif;color:#222}
.xc_row{margin:4px 0}
.xc_label{font-weight:bold;margin-right:6px}
</style>`;

/** A plain world picture to the scale the renderer's marker projection expects (392 x 194 px). */
const WORLD = `<svg id="xi_world" width="392" height="194" viewBox="0 0 392 194" xmlns="http://www.w3.org/2000/svg">
<rect width="392" height="194" fill="#dff3f7"/>
<line x1="0" y1="102" x2="392" y2="102" stroke="#9cc" stroke-dasharray="4 3"/>
<line x1="192" y1="0" x2="192" y2="194" stroke="#9cc" stroke-dasharray="4 3"/>
<ellipse cx="110" cy="70" rx="52" ry="34" fill="#b9dcb0"/>
<ellipse cx="140" cy="140" rx="24" ry="38" fill="#b9dcb0"/>
<ellipse cx="205" cy="60" rx="30" ry="20" fill="#b9dcb0"/>
<ellipse cx="215" cy="120" rx="28" ry="40" fill="#b9dcb0"/>
<ellipse cx="290" cy="62" rx="70" ry="30" fill="#b9dcb0"/>
<ellipse cx="340" cy="150" rx="26" ry="16" fill="#b9dcb0"/>
</svg>`;

function field(id: string, labelId: string): string {
  return `<div id="${id}_holder" class="xc_row"><span id="${labelId}" class="xc_label"></span><span id="${id}"></span></div>`;
}

const GROUPS = ['age', 'gender', 'location', 'recomm'];

const MARKUP = `<div id="xi_widget" class="xc_widget">
<div class="xc_buttons">${['basic', 'places', 'likes', 'friends']
  .map((s) => `<button id="xi_button_${s}" class="xc_button" type="button"></button>`)
  .join('')}</div>
<div id="xi_exitButton" class="xc_exitButton"></div>
<div id="xi_basic" class="xc_container">
<div id="xi_name_holder" class="xc_row"><span id="xi_nameText" class="xc_label"></span><span id="xi_name"></span><span id="xi_gender"></span></div>
${field('xi_surmame', 'xi_surnameText')}
<div id="xi_birText_holder" class="xc_row"><span id="xi_birText" class="xc_label"></span></div>
<div class="xc_row"><select id="xi_day"></select><select id="xi_month"></select><select id="xi_year"></select></div>
<div id="xi_celeb" class="xc_row"></div>
<div id="xi_happyText"></div>
<div id="xi_confeti_container"><div id="xi_confeti_holder"></div></div>
${field('xi_email', 'xi_emailText')}
<div id="xi_locText_holder" class="xc_row"></div>
${field('xi_loc', 'xi_locText')}
${field('xi_rel', 'xi_relText')}
</div>
<div id="xi_places" class="xc_container">
<p id="xi_locText2"></p>
<ul id="xi_fbLocs"></ul>
<div id="xi_map">${WORLD}</div>
</div>
<div id="xi_likes" class="xc_container">
<div id="xi_likes_likes_holder"><p id="xi_likes_likes_text"></p><div id="xi_likes_likes_likes"></div></div>
<p id="xi_likes_text"></p>
<p id="xi_recomm_text"></p>
${GROUPS.map(
  (g) =>
    `<div id="xi_likes_${g}_holder"><p id="xi_likes_${g}_text"></p><div id="xi_likes_${g}_likes"></div></div>`,
).join('\n')}
<p id="xi_likesContainerText"></p>
<div id="xi_cloud_holder"><p id="xi_cloud_text"></p><canvas id="xi_cloud" width="320" height="220"></canvas></div>
</div>
<div id="xi_friends" class="xc_container"><div id="xi_friendsContainer"></div></div>
</div>`;

export interface WidgetSubject {
  readonly member: Member | undefined;
  readonly network: 'FB' | 'GO';
  /** The sandbox's site root, for the friends' pictures. */
  readonly baseUrl: string;
}

/** The data block the renderer reads; built from the member the service was asked about. */
export function widgetData({ member, network, baseUrl }: WidgetSubject): Record<string, unknown> {
  const [year = '', month = '', day = ''] = (member?.perfil.fecha_nacimiento ?? '').split('-');
  const gender =
    member?.perfil.sexo === 'F' ? 'female' : member?.perfil.sexo === 'M' ? 'male' : undefined;
  const pic = (n: number) => `${baseUrl}img/friends/${n}.svg`;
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
      relation: '',
      celeb: 'Carmen Olmos',
    },
    loc: [
      { name: 'Valencia', lat: 39.47, lon: -0.38, value: 14 },
      { name: 'Lisboa', lat: 38.72, lon: -9.14, value: 3 },
      { name: 'Quito', lat: 0, lon: -78.5, value: 1 },
    ],
    likes: [
      { id: '2001', name: 'Conciertos en la playa', created_time: '2021-06-01T10:00:00+0000' },
      { id: '2002', name: 'Cocina mediterránea', created_time: '2020-02-11T18:30:00+0000' },
      { id: '2003', name: 'Rutas en bici', created_time: '2022-09-23T08:15:00+0000' },
    ],
    recom: [
      { id: '3001', name: 'Cine de verano', type: 'age' },
      { id: '3002', name: 'Yoga al aire libre', type: 'gender' },
      { id: '3003', name: 'Mercado Central', type: 'location' },
      { id: '3004', name: 'Red VELUNORA', type: 'recomm' },
      { id: '3005', name: 'Marca sin grupo', type: 'brand' },
    ],
    customLikes: { years: 30, gender: [], age: [], location: [] },
    friends: [
      { id: '4001', name: 'Andrea Roig', pic: pic(1) },
      { id: '4002', name: 'Jordi Mas', pic: pic(2) },
    ],
    cloud: ['playa', 'música', 'paella', 'bici', 'amigos', 'cine', 'viajes', 'mar', 'fiesta'],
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
  return `${STYLE}<script>var xv_json = ${data},xv_interval, xv_timeout;</script>${MARKUP}`;
}
