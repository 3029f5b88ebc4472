/*
 * Runs WidgetRenderer against a real DOM page and checks what it leaves there. `block` makes the
 * data, `run` puts the markup and the data's JSON on the page and calls the renderer, and the
 * tests read the outcome back by element id. The host is built from variables of this module
 * (`today`, `phone`, `random`, `drawn`), which are reset before each test and read at call time,
 * so a test may change them at any point. Without `nextStep` a run is finished when `run` returns;
 * the last group hands in a `nextStep` and lets the steps through one by one.
 */
import { cloudWeight } from './word-cloud';
import { RendererHost, TILES_PER_STEP, WidgetRenderer } from './renderer';

/*
 * The renderer on a small widget markup holding every id it fills, with the data block in the
 * hidden data element, as the profile's social segment leaves them.
 */

const SECTIONS = ['basic', 'places', 'likes', 'friends'];
/**
 * The renderer's recommendation groups in its own order. The data below has no page of type
 * "location" or "recomm", so those two groups stay empty.
 */
const GROUPS = ['age', 'gender', 'location', 'recomm'];

/**
 * The value's span sits inside the `_holder` row, because the renderer hides that whole row, label
 * included, when the value is empty.
 */
const row = (id: string, label: string, extra = '') =>
  `<tr id="${id}_holder"><td id="${label}"></td><td><span id="${id}"></span>${extra}</td></tr>`;

/**
 * The ids must match the renderer's letter by letter, `xi_surmame` included, since a missing id is
 * skipped without an error. The data element is not in here: the helpers append it, and one test
 * leaves it out on purpose.
 */
const MARKUP = `
<div>${SECTIONS.map((s) => `<button id="xi_button_${s}" class="xc_button"></button>`).join('')}</div>
<div id="xi_exitButton" class="xc_exitButton"></div>
<div id="xi_basic" class="xc_container">
  <div id="xi_confeti_container"><div id="xi_confeti_holder"></div></div>
  <p id="xi_happyText"></p>
  <table>
    ${row('xi_name', 'xi_nameText', '<span id="xi_gender"></span>')}
    ${row('xi_surmame', 'xi_surnameText')}
    <tr><td id="xi_birText"></td><td><select id="xi_day"></select><select id="xi_month"></select><select id="xi_year"></select></td></tr>
    <tr><td id="xi_celeb"></td></tr>
    ${row('xi_email', 'xi_emailText')}
    ${row('xi_loc', 'xi_locText')}
    ${row('xi_rel', 'xi_relText')}
  </table>
</div>
<div id="xi_places" class="xc_container">
  <p id="xi_locText2"></p><ul id="xi_fbLocs"></ul><div id="xi_map"><img alt=""></div>
</div>
<div id="xi_likes" class="xc_container">
  <p id="xi_likes_likes_text"></p><div id="xi_likes_likes_likes"></div>
  <p id="xi_recomm_text"></p>
  ${GROUPS.map((g) => `<div id="xi_likes_${g}_holder"><p id="xi_likes_${g}_text"></p><div id="xi_likes_${g}_likes"></div></div>`).join('')}
  <div id="xi_cloud_holder"><p id="xi_cloud_text"></p><canvas id="xi_cloud"></canvas></div>
</div>
<div id="xi_friends" class="xc_container"><div id="xi_friendsContainer"></div></div>`;

/**
 * Some texts are built to catch a mistake: "celeb" and `$years$` occur twice to show that the
 * first one alone is replaced, and the birthday text carries an image whose handler would set
 * `window.hit`.
 */
const TABLE = {
  sectionTitle_basic: 'Datos',
  sectionTitle_places: 'Lugares',
  sectionTitle_likes: 'Gustos',
  sectionTitle_friends: 'Amigos',
  Name: 'Nombre',
  Surname: 'Apellidos',
  Birthday: 'Cumpleaños',
  Email: 'E-mail',
  Location: 'Ubicación',
  yourRelation: 'Situación',
  BirthdayCeleb: 'El mismo día que <b>celeb</b>, celeb',
  happyBirthday: '¡Feliz <b>cumpleaños</b>!<img src=x onerror="window.hit=1">',
  yourPlaces: 'Tus lugares',
  hello_friend_male: 'Hola, amigo',
  hello_friend_female: 'Hola, amiga',
  hello_friend_neutral: 'Hola',
  LikesLiked: 'Te gustan',
  Recommendations: 'Te recomendamos',
  Recommendations_age: 'Gente de $years$ años, $years$',
  Recommendations_gender: 'Gente como tú',
  Recommendations_location: 'Cerca de ti',
  Recommendations_client: 'Nuestras',
  cloud_male: 'm $response_grade$ / $frequency_grade$',
  cloud_female: 'f $response_grade$ / $frequency_grade$',
  cloud_neutral: 'n $response_grade$ / $frequency_grade$',
  yourFriendsApp: 'Tus amigos',
  yourNoFriendsApp1: 'Sin amigos aún.',
  yourNoFriendsApp2: '¡Invítalos!',
};

/**
 * A fresh object per call. Overrides replace whole top-level keys, so a test changing one field of
 * `basic` has to spread the rest in itself; a key set to undefined disappears in JSON.stringify
 * and reaches the renderer as absent.
 */
function block(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    tabs: [],
    tab: 'basic',
    lang: 'es',
    es: TABLE,
    en: { ...TABLE, sectionTitle_basic: 'About', hello_friend_neutral: 'Hi' },
    ca: { ...TABLE, sectionTitle_basic: 'Dades' },
    basic: {
      name: 'Nuria',
      surname: 'Campos',
      email: 'nuria@example.test',
      gender: 'female',
      day: '02',
      month: '11',
      year: '1988',
      location: 'Madrid',
      relation: 'Casada',
      celeb: '<img src=x onerror="window.hit=1">Carmen',
    },
    loc: [
      { name: 'Valencia', lat: 39.47, lon: -0.38 },
      { name: 'Quito', lat: 0, lon: -78.5 },
      { name: 'Tokio', lat: 45, lon: 90 },
    ],
    likes: [
      { id: '2001', name: 'Playa' },
      { id: '2002', name: '<b>Cocina</b>' },
      { id: '20/3', name: 'Bici' },
    ],
    recom: [
      { id: '3001', name: 'Cine', type: 'age' },
      { id: '3002', name: 'Yoga', type: 'gender' },
      { id: '3006', name: 'Marca', type: 'brand' },
      { id: '3005', name: 'Jazz', type: 'age' },
    ],
    customLikes: { years: 30 },
    friends: [
      { id: '4001', name: 'Andrea', pic: 'https://pics.example.test/1.png' },
      null,
      { id: '4002', name: 'Jordi', pic: 'javascript:alert(1)' },
    ],
    cloud: ['mar', 'sol', 'luna'],
    feed_stats: { response_grade: 10.6, frequency_grade: 3.5 },
    exit: { labels: { en: 'Exit', es: 'Salir', ca: 'Eixir' }, action: 'window.hit = 1' },
    ...overrides,
  };
}

/**
 * The cast hides a null: an id that is not on the page makes the next property access throw and
 * fails the test. Checks that an element is gone use getElementById directly.
 */
const $ = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * Reads the inline style alone. An empty string therefore means the renderer left the element as
 * the markup has it, which is different from "none".
 */
const display = (id: string) => $(id).style.display;
const text = (id: string) => $(id).textContent;

/**
 * Shared by the host's functions below and set anew in beforeEach.
 */
let today: Date;
let phone: string | null;
let random: () => number;
let drawn: { list: [string, number][]; settings: Record<string, unknown> }[];

/** A renderer on this page; `nextStep` makes its runs go a step at a time. */
function renderer(nextStep?: RendererHost['nextStep']): WidgetRenderer {
  const host: RendererHost = {
    nextStep,
    document,
    // Wrapped in a function, so a `random` replaced after the renderer was made still takes
    // effect.
    random: () => random(),
    now: () => today,
    phoneLanguage: () => phone,
    // Looks setTimeout up when called, which lets fake timers installed by a test catch the
    // confetti frames.
    setTimer: (run, ms) => void setTimeout(run, ms),
    addresses: () => ({
      graph: 'https://graph.example.test/',
      web: 'https://www.facebook.example.test/',
    }),
    // Records the call in place of drawing, with the list apart from the settings so that both can
    // be checked on their own.
    drawCloud: (_surface, { list, ...settings }) => drawn.push({ list, settings }),
  };
  return new WidgetRenderer(host);
}

/** The segment as the profile leaves it, then one run. */
function run(data: unknown, widget = renderer()): WidgetRenderer {
  // A string goes in unchanged, which is how the tests supply text that is not JSON.
  const json = typeof data === 'string' ? data : JSON.stringify(data);
  // Replacing the body drops the elements of an earlier run together with their handlers.
  document.body.innerHTML = `${MARKUP}<div id="xv_json_var"></div>`;
  // Set as text, so markup inside the data's values stays characters and is not parsed on the way
  // in.
  $('xv_json_var').textContent = json;
  widget.run();
  return widget;
}

beforeEach(() => {
  // Months count from 0, so this is 10 March 2026. The default birthday, 2 November, is far from
  // it, and no test gets a greeting without asking for one.
  today = new Date(2026, 2, 10, 12, 0);
  phone = 'es-ES';
  random = Math.random;
  drawn = [];
  // `hit` is the trace that a handler or the exit action would leave by running; it is cleared so
  // one test cannot pass it on to the next.
  delete (window as unknown as { hit?: number }).hit;
});

afterEach(() => vi.useRealTimers());

describe('a run', () => {
  it('fills the lists, the labels and the basic fields, and shows the first section', () => {
    run(block());
    expect($('xi_day').children).toHaveLength(31);
    expect($('xi_month').children).toHaveLength(12);
    expect($('xi_year').children).toHaveLength(121);
    // Index 10 is the eleventh month, named in the data's language "es".
    expect(($('xi_month').children[10] as HTMLOptionElement).text).toBe('Noviembre');
    expect(SECTIONS.map((s) => text(`xi_button_${s}`))).toEqual([
      'Datos',
      'Lugares',
      'Gustos',
      'Amigos',
    ]);
    expect(text('xi_nameText')).toBe('Nombre:');
    expect(text('xi_birText')).toBe('Cumpleaños:');
    // No colon here, unlike the labels above: the renderer adds one to the name, surname,
    // birthday, e-mail and location labels but not to this one.
    expect(text('xi_relText')).toBe('Situación');
    expect(text('xi_name')).toBe('Nuria');
    expect(text('xi_surmame')).toBe('Campos');
    expect(text('xi_rel')).toBe('Casada');
    // Filling the basic section removes this element from the name's row.
    expect(document.getElementById('xi_gender')).toBeNull();
    expect($('xi_name').style.width).toBe('300px');
    // The basic section is filled before the lists exist, so the first attempt to choose the date
    // finds no option. The date stands here because it is chosen again once the lists are in. The
    // option is found by id, `xi_dayOption` plus the data's "02", so the leading zero matters.
    expect(($('xi_day') as HTMLSelectElement).value).toBe('02');
    expect(($('xi_month') as HTMLSelectElement).value).toBe('11');
    expect(($('xi_year') as HTMLSelectElement).value).toBe('1988');
    expect(SECTIONS.map((s) => display(`xi_${s}`))).toEqual(['block', 'none', 'none', 'none']);
    // The colours are set as hex and read back as rgb: #d3d3d3 is 211 three times.
    expect(SECTIONS.map((s) => $(`xi_button_${s}`).style.backgroundColor)).toEqual([
      'rgb(211, 211, 211)',
      'rgb(255, 255, 255)',
      'rgb(255, 255, 255)',
      'rgb(255, 255, 255)',
    ]);
  });

  it('values from the data go in as text; language texts as sanitised markup', () => {
    run(block());
    // The first "celeb" only, with the data's value as characters.
    expect($('xi_celeb').innerHTML).toBe(
      'El mismo día que <b>&lt;img src=x onerror="window.hit=1"&gt;Carmen</b>, celeb',
    );
    expect($('xi_happyText').innerHTML).toBe('¡Feliz <b>cumpleaños</b>!');
    expect(text('xi_likes_age_text')).toBe('Gente de 30 años, $years$');
    expect($('xi_likes_likes_text').innerHTML).toBe('Hola, amiga<br>Te gustan');
    expect($('xi_recomm_text').innerHTML).toBe('Te recomendamos<br>&nbsp;');
    // The second like is named `<b>Cocina</b>`; a `b` element here would mean that its name had
    // been parsed as markup.
    expect(document.querySelector('#xi_likes_likes_likes b')).toBeNull();
    expect(document.querySelectorAll('img[onerror]')).toHaveLength(0);
  });

  it('grades 10.6 and 3.5 show as 10 and 4; no gender takes the neutral texts', () => {
    // Takes `gender` out and keeps the rest. An empty gender word becomes "neutral", which picks
    // both the `cloud_neutral` and the `hello_friend_neutral` text.
    const { gender: _gender, ...basic } = block()['basic'] as Record<string, unknown>;
    run(block({ basic }));
    expect(text('xi_cloud_text')).toBe('n 10 / 4');
    expect($('xi_likes_likes_text').innerHTML).toBe('Hola<br>Te gustan');
  });

  it('an empty or absent value hides its row', () => {
    // Covers both ways of having no value: `relation` arrives as an empty string, `email` is
    // dropped by JSON.stringify.
    const basic = { ...(block()['basic'] as object), relation: '', email: undefined };
    run(block({ basic }));
    expect(display('xi_rel_holder')).toBe('none');
    expect(display('xi_email_holder')).toBe('none');
    expect(display('xi_name_holder')).toBe('');
  });

  it.each([
    ['an empty data element', ''],
    ['text that is not JSON', '{"tabs": ['],
    ['JSON that is not an object', '[1, 2]'],
  ])('%s leaves the markup as it came', (_, data) => {
    // With no usable data the run returns after resetting its own state and before building any
    // step, so no element is touched.
    run(data);
    expect($('xi_day').children).toHaveLength(0);
    expect(text('xi_button_basic')).toBe('');
    expect(display('xi_basic')).toBe('');
  });

  it('markup lacking elements is filled where it can be', () => {
    // Almost every lookup by id finds nothing on this page, the `_holder` rows, lists and buttons
    // included, and each has to be skipped without stopping the steps after it.
    document.body.innerHTML = `<div id="xi_basic"><span id="xi_name"></span></div><div id="xv_json_var"></div>`;
    $('xv_json_var').textContent = JSON.stringify(block());
    expect(() => renderer().run()).not.toThrow();
    expect(text('xi_name')).toBe('Nuria');
  });

  it('a page without the data element (the segment was left) is not touched', () => {
    // Without the data element `run` returns first of all, before it counts the run or resets any
    // state.
    document.body.innerHTML = MARKUP;
    renderer().run();
    expect($('xi_day').children).toHaveLength(0);
  });
});

describe('language', () => {
  // An unknown language gives English, and so does "ES", as the match heeds case. The phone's
  // language decides when the data names none, and an empty string counts as none.
  it.each([
    [{ lang: 'fr' }, 'es-ES', 'About'],
    [{ lang: 'ES' }, 'es-ES', 'About'],
    [{ lang: undefined }, 'ca', 'Dades'],
    [{ lang: '' }, 'es-ES', 'Datos'],
  ])('data %j with the phone in %s: %s', (data, phoneLanguage, label) => {
    phone = phoneLanguage;
    const widget = run(block(data));
    expect(text('xi_button_basic')).toBe(label);
    // The run writes the chosen code back into the data, so asking again later must give the same
    // answer.
    expect(widget.xv_json?.lang).toBe(widget.xf_getUserLang());
  });
});

describe('sections', () => {
  it('a press on a button shows its section; the shown one again hides all; again shows it', () => {
    run(block());
    $('xi_button_places').click();
    expect(SECTIONS.map((s) => display(`xi_${s}`))).toEqual(['none', 'block', 'none', 'none']);
    // Asking for the section already shown counts as asking for none. That also clears the
    // remembered section, which is why the third press shows it again.
    $('xi_button_places').click();
    expect(SECTIONS.map((s) => display(`xi_${s}`))).toEqual(['none', 'none', 'none', 'none']);
    expect($('xi_button_places').style.backgroundColor).toBe('rgb(255, 255, 255)');
    $('xi_button_places').click();
    expect(display('xi_places')).toBe('block');
  });

  it('tabs ["likes"]: only its button, only its section filled; "basic" shows unfilled', () => {
    // `tab` is still "basic", which is not among the offered tabs: its container is displayed, but
    // its fill yields no steps, so its mark stays false and its fields stay empty.
    const widget = run(block({ tabs: ['likes'] }));
    // The first section step hides the four buttons, then shows the offered ones as "inline".
    expect(SECTIONS.map((s) => display(`xi_button_${s}`))).toEqual([
      'none',
      'none',
      'inline',
      'none',
    ]);
    expect(widget.xv_filled).toEqual({ basic: false, places: false, likes: true, friends: false });
    expect(display('xi_basic')).toBe('block');
    expect(text('xi_name')).toBe('');
    expect($('xi_fbLocs').children).toHaveLength(0);
  });

  it('no tab: nothing shown; an empty tabs list fills all four, buttons as the markup has them', () => {
    const widget = run(block({ tab: undefined }));
    expect(SECTIONS.map((s) => display(`xi_${s}`))).toEqual(['none', 'none', 'none', 'none']);
    // Untouched, not shown: the buttons are hidden and shown by the renderer only when the tabs
    // list has entries.
    expect(SECTIONS.map((s) => display(`xi_button_${s}`))).toEqual(['', '', '', '']);
    expect(widget.xv_filled).toEqual({ basic: true, places: true, likes: true, friends: true });
    expect(widget.xv_lastContainerShow).toBeNull();
  });
});

describe('places', () => {
  it('lists every place; a marker for each but the one at latitude 0', () => {
    run(block());
    expect([...$('xi_fbLocs').children].map((li) => [li.className, li.textContent])).toEqual([
      ['xc_li', 'Valencia'],
      ['xc_li', 'Quito'],
      ['xc_li', 'Tokio'],
    ]);
    const pins = [...document.querySelectorAll<HTMLElement>('#xi_map > .xc_pin')];
    // Quito has latitude 0 and gets a list entry but no pin, so `pins[1]` is Tokio.
    expect(pins).toHaveLength(2);
    // Latitude 45, longitude 90: cos 45° is 0.70711, so g = 0.1 × 0.70711 + 0.9 = 0.970711, and 90
    // / 0.970711 + 192 = 284.7156.
    expect(parseFloat(pins[1].style.left)).toBeCloseTo(284.7156, 4);
    // -45 × 1.13 - 92 = -50.85 - 92 = -142.85.
    expect(parseFloat(pins[1].style.top)).toBeCloseTo(-142.85, 4);
    const picture = pins[0].querySelector('img.xc_pin_img') as HTMLImageElement;
    expect(picture.src).toMatch(/^data:image\/png;base64,/);
  });

  it('no places: the heading is hidden', () => {
    run(block({ loc: [] }));
    expect(display('xi_locText2')).toBe('none');
    expect(document.querySelectorAll('.xc_pin')).toHaveLength(0);
  });
});

describe('page tiles', () => {
  it('three likes: tiles 0 to 2, then three hidden placeholders with the same numbers', () => {
    run(block());
    const container = $('xi_likes_likes_likes');
    // `xi_nofbPage` ids are the visible tiles, `xi_fbPage` ids the hidden placeholders. The tiles
    // all come first, and both kinds number the pages from 0, so a tile and its placeholder share
    // a number.
    expect([...container.children].map((c) => c.id)).toEqual([
      'xi_nofbPagexi_likes_likes_likes_0',
      'xi_nofbPagexi_likes_likes_likes_1',
      'xi_nofbPagexi_likes_likes_likes_2',
      'xi_fbPagexi_likes_likes_likes_0',
      'xi_fbPagexi_likes_likes_likes_1',
      'xi_fbPagexi_likes_likes_likes_2',
    ]);
    const tile = $('xi_nofbPagexi_likes_likes_likes_2');
    expect(tile.className).toBe('xc_fbPage');
    // The id "20/3" must be encoded, or its slash would split the path. The picture is there
    // already because a window without IntersectionObserver gets it at once; with one it would
    // wait for the observer's callback.
    expect((tile.firstElementChild as HTMLElement).style.backgroundImage).toBe(
      'url("https://graph.example.test/20%2F3/picture?type=normal")',
    );
    expect(tile.querySelector('a')?.getAttribute('href')).toBe('#');
    expect($('xi_nofbPagexi_likes_likes_likes_1').textContent).toBe('<b>Cocina</b>');
    const placeholder = $('xi_fbPagexi_likes_likes_likes_2');
    expect(placeholder.className).toBe('fb-page');
    expect(placeholder.hidden).toBe(true);
    expect(placeholder.dataset).toMatchObject({
      href: 'https://www.facebook.example.test/20%2F3/',
      smallHeader: 'true',
      adaptContainerWidth: 'true',
      hideCover: 'true',
      showFacepile: 'false',
    });
    expect(
      placeholder.querySelector('blockquote.fb-xfbml-parse-ignore')?.getAttribute('cite'),
    ).toBe('https://www.facebook.example.test/20%2F3/');
    expect(display('xi_likes_likes_text')).toBe('block');
  });

  it('a run draws each list of pages once, however many sections it fills', () => {
    // Set up by hand because `run` replaces the body, and the observers must be on the containers
    // before the renderer starts.
    document.body.innerHTML = `${MARKUP}<div id="xv_json_var"></div>`;
    $('xv_json_var').textContent = JSON.stringify(block());
    // The callback does nothing, as the records are taken from the queue below. Additions are
    // counted because a list drawn twice would not show in the end result: its container is
    // emptied before each drawing.
    const added = new MutationObserver(() => undefined);
    for (const group of ['likes', ...GROUPS]) {
      added.observe($(`xi_likes_${group}_likes`), { childList: true });
    }
    renderer().run();
    const tiles = added
      .takeRecords()
      .flatMap((record) => [...record.addedNodes])
      .filter((node) => (node as HTMLElement).className === 'xc_fbPage');
    // Three liked pages, and three recommendations in the groups shown.
    expect(tiles).toHaveLength(6);
  });

  it('recommendations by group in order; a "brand" one in none; a group without any stays hidden', () => {
    run(block());
    const names = (group: string) =>
      [...$(`xi_likes_${group}_likes`).querySelectorAll('.xc_fbPage')].map((t) => t.textContent);
    expect(names('age')).toEqual(['Cine', 'Jazz']);
    expect(names('gender')).toEqual(['Yoga']);
    expect(names('location')).toEqual([]);
    expect(display('xi_likes_age_holder')).toBe('block');
    // No step is made for a group without pages, so its holder keeps the state the markup gave it.
    expect(display('xi_likes_location_holder')).toBe('');
    expect(display('xi_recomm_text')).toBe('block');
    expect(text('xi_likes')).not.toContain('Marca');
  });
});

describe('friends', () => {
  it('a link to each friend’s profile in a new window, the picture only from a web address', () => {
    run(block());
    const box = $('xi_friendsContainer').firstElementChild as HTMLElement;
    expect(box.className).toBe('xc_friendbox');
    expect(box.querySelector('.xc_friendboxText')?.textContent).toBe('Tus amigos');
    const links = [...box.querySelectorAll('a')];
    // Two links from three entries: the null in the list is dropped.
    expect(links.map((a) => [a.getAttribute('href'), a.target])).toEqual([
      ['https://www.facebook.example.test/4001', '_blank'],
      ['https://www.facebook.example.test/4002', '_blank'],
    ]);
    const pictures = links.map((a) => a.firstElementChild as HTMLElement);
    expect(pictures.map((p) => p.getAttribute('data-before'))).toEqual(['Andrea', 'Jordi']);
    expect(links.map((a) => a.getAttribute('aria-label'))).toEqual(['Andrea', 'Jordi']);
    expect(pictures[0].style.backgroundImage).toBe('url("https://pics.example.test/1.png")');
    // A `javascript:` address is not a web link, so this friend keeps the name but gets no
    // background.
    expect(pictures[1].style.backgroundImage).toBe('');
  });

  it('no friends: only the two lines', () => {
    run(block({ friends: [] }));
    const box = $('xi_friendsContainer');
    expect(box.querySelectorAll('a')).toHaveLength(0);
    expect(box.querySelector('.xc_friendboxText')?.innerHTML).toBe(
      'Sin amigos aún.<br>¡Invítalos!',
    );
  });
});

describe('word cloud', () => {
  it('hands the words to the library with its settings, each run a new draw', () => {
    const widget = run(block());
    // Runs again on the same page, where the data element still holds the JSON.
    widget.run();
    expect(drawn).toHaveLength(2);
    // The words are shuffled, so their order cannot be checked, but the weights go by position in
    // the list and stay the same.
    expect(drawn[0].list.map(([, w]) => w)).toEqual([0, 1, 2].map(cloudWeight));
    expect(drawn[0].settings).toMatchObject({ fontFamily: 'Impact', gridSize: '1' });
  });

  it('no words: the block is hidden and nothing is drawn', () => {
    run(block({ cloud: [] }));
    expect(display('xi_cloud_holder')).toBe('none');
    expect(drawn).toHaveLength(0);
  });
});

describe('exit button', () => {
  it('shows the chosen language’s label; a press runs nothing', () => {
    run(block({ lang: 'ca' }));
    expect(display('xi_exitButton')).toBe('block');
    expect(text('xi_exitButton')).toBe('Eixir');
    $('xi_exitButton').click();
    // The data's exit action is `window.hit = 1`; it must stay plain data.
    expect((window as unknown as { hit?: number }).hit).toBeUndefined();
  });

  it('is a button for the keyboard and a screen reader: role, focus, Enter and Space', () => {
    run(block());
    const exit = $('xi_exitButton');
    expect(exit.getAttribute('role')).toBe('button');
    expect(exit.tabIndex).toBe(0);
    const presses: string[] = [];
    exit.addEventListener('click', () => presses.push('click'));
    for (const key of ['Enter', ' ', 'a']) {
      // `cancelable` is needed here: without it preventDefault has no effect and
      // `defaultPrevented` would stay false.
      const press = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
      exit.dispatchEvent(press);
      // Space would scroll the page as well.
      expect(press.defaultPrevented).toBe(key !== 'a');
    }
    // Enter and Space each turn into one click; "a" gives none.
    expect(presses).toEqual(['click', 'click']);
    expect((window as unknown as { hit?: number }).hit).toBeUndefined();
  });

  it('no exit record: the button is left hidden', () => {
    run(block({ exit: undefined }));
    expect(display('xi_exitButton')).toBe('');
  });
});

describe('birthday', () => {
  // Month index 10 is November, matching the "11" in the data.
  const onThe = (day: number) => new Date(2026, 10, day, 9, 30);
  // Pieces that fall fast leave the page early, which keeps the frames cheap here.
  beforeEach(() => (random = () => 0.99));

  it('on the day: the greeting and a confetti burst each time the basic section is shown', () => {
    // Must come before the run, since the burst sets its first timer while the run is going on.
    vi.useFakeTimers();
    today = onThe(5);
    const widget = run(
      block({ basic: { ...(block()['basic'] as object), day: '05', month: '11' } }),
    );
    expect(display('xi_happyText')).toBe('block');
    expect(display('xi_confeti_container')).toBe('block');
    expect(document.querySelectorAll('.xc_confeti')).toHaveLength(100);
    expect(document.getElementById('xi_confeti_0')).not.toBeNull();
    // Another section has to come in between: asking for "basic" while it is shown would hide it
    // and give no burst.
    widget.xf_showContainer('places');
    widget.xf_showContainer('basic');
    expect(document.querySelectorAll('.xc_confeti')).toHaveLength(200);
    expect(document.getElementById('xi_confeti_199')).not.toBeNull();
    expect(widget.xv_confeti).toBe(200);
    // A burst's first frame runs at once, so its 200 frames need 199 timers of 15 ms. Both bursts
    // began at the same fake time and end together.
    vi.advanceTimersByTime(199 * 15);
    expect(document.querySelectorAll('.xc_confeti')).toHaveLength(0);
  });

  it('pieces still falling when the 200th frame has run are taken away then', () => {
    vi.useFakeTimers();
    today = onThe(5);
    // Slow pieces: from 200 px above the holder, 2 px a frame, never past the floor.
    random = () => 0;
    run(block({ basic: { ...(block()['basic'] as object), day: '05', month: '11' } }));
    vi.advanceTimersByTime(198 * 15);
    expect(document.querySelectorAll('.xc_confeti')).toHaveLength(100);
    // By now 199 frames have run, one at once and 198 on the timer. The expected place counts 198
    // moves of 2 px: -200 + 396 = 196.
    expect(parseFloat($('xi_confeti_42').style.top)).toBeCloseTo(-200 + 198 * 2, 6);
    vi.advanceTimersByTime(15);
    expect(document.querySelectorAll('.xc_confeti')).toHaveLength(0);
  }, 15_000);

  it('the day after: neither greeting nor confetti', () => {
    today = onThe(6);
    run(block({ basic: { ...(block()['basic'] as object), day: '05', month: '11' } }));
    expect(display('xi_happyText')).toBe('none');
    expect(display('xi_confeti_container')).toBe('none');
    expect(document.querySelectorAll('.xc_confeti')).toHaveLength(0);
  });

  it('no date in the data: no birthday, even on 1 January', () => {
    today = new Date(2026, 0, 1);
    // A list with nothing chosen reports its first option, so the date lists alone would read as
    // the first day of the first month. The data has to be asked first whether it holds a date.
    run(block({ basic: { name: 'Nuria' } }));
    expect(display('xi_happyText')).toBe('none');
  });

  it('the numbering goes on across runs; pieces gone with the markup are skipped', () => {
    vi.useFakeTimers();
    today = onThe(5);
    const birthday = block({ basic: { ...(block()['basic'] as object), day: '05', month: '11' } });
    const widget = run(birthday);
    run(birthday, widget);
    // Going on from 100 keeps the ids unique. The first burst's timers are still running and find
    // their pieces by id, so a numbering that began again would let them move the second burst's
    // pieces.
    expect(document.getElementById('xi_confeti_100')).not.toBeNull();
    expect(document.getElementById('xi_confeti_0')).toBeNull();
    document.body.innerHTML = '';
    // Frames of both bursts run here with no piece left on the page.
    expect(() => vi.advanceTimersByTime(200 * 15)).not.toThrow();
    expect(widget.xv_confeti).toBe(200);
  });
});

describe('a run in steps', () => {
  /** Steps the renderer waits on, let through one at a time. */
  let waiting: (() => void)[];

  // Keeps the resolve function of each wait in a queue, so the renderer stands still until `step`
  // lets it go on.
  const stepped = () => renderer(() => new Promise<void>((resolve) => waiting.push(resolve)));

  /** Lets the next step run; false when none was waiting. */
  async function step(): Promise<boolean> {
    const next = waiting.shift();
    if (!next) return false;
    next();
    // The next step runs in a promise callback, not inside `next()`. A few turns of the microtask
    // queue let it run and queue its own wait before the test looks at the page.
    for (let i = 0; i < 3; i++) await Promise.resolve();
    return true;
  }

  function startRun(data: unknown, widget = stepped()): WidgetRenderer {
    document.body.innerHTML = `${MARKUP}<div id="xv_json_var"></div>`;
    $('xv_json_var').textContent = JSON.stringify(data);
    // The first step runs inside this call; the renderer waits before the second.
    widget.run();
    return widget;
  }

  /** The same fixed numbers for every run, so two runs can be compared. */
  const fixed = () => {
    let n = 0;
    // A small number generator with a fixed start: the first value is 49297 / 233280, about 0.211,
    // and a new call of `fixed` starts the same sequence over.
    return () => (n = (n * 9301 + 49297) % 233280) / 233280;
  };

  // 10 March, the day `today` is set to.
  const birthday = () =>
    block({ basic: { ...(block()['basic'] as object), day: '10', month: '03' } });

  beforeEach(() => {
    waiting = [];
    // Holds the confetti at its first frame: nothing advances the clock in this group, so two
    // pages with a burst can be compared.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  it('ends as a run at once does, birthday and word cloud included', async () => {
    random = fixed();
    run(birthday());
    const atOnce = document.body.innerHTML;
    const atOnceDrawn = drawn;
    drawn = [];
    // Starts the sequence again, because the confetti and the shuffled words both draw from it and
    // must get the same numbers in both runs.
    random = fixed();
    startRun(birthday());
    // Ends once nothing waits: after the last step the renderer waits once more, finds no step
    // left and stops.
    while (await step());
    expect(document.body.innerHTML).toBe(atOnce);
    expect(drawn).toEqual(atOnceDrawn);
  });

  it('the date lists come in with the section shown and its birthday burst, never before', async () => {
    const widget = startRun(birthday());
    // Checks before stepping, so the state left by the first step, which ran inside `startRun`, is
    // looked at too.
    do {
      if ($('xi_day').children.length > 0) {
        expect(display('xi_basic')).toBe('block');
        expect(widget.xv_confeti).toBe(100);
      } else {
        expect(widget.xv_confeti).toBe(0);
      }
    } while (await step());
    // Makes sure the loop above did meet the filled lists and did not pass on empty ones alone.
    expect($('xi_year').children).toHaveLength(121);
  });

  it('a press on a section button does nothing until the run has shown its section', async () => {
    const widget = startRun(block());
    await step();
    expect(text('xi_button_places')).toBe('Lugares');
    // The label is already there, but the handlers are attached together with the date lists, so
    // this press goes nowhere.
    $('xi_button_places').click();
    expect(widget.xv_lastContainerShow).toBeNull();
    while (await step());
    expect(display('xi_basic')).toBe('block');
    // Two pins also show a single fill: drawing the places does not clear the map, and a second
    // fill would leave four.
    expect($('xi_map').querySelectorAll('.xc_pin')).toHaveLength(2);
    $('xi_button_places').click();
    expect(SECTIONS.map((s) => display(`xi_${s}`))).toEqual(['none', 'block', 'none', 'none']);
  });

  it('a segment left during the run: its steps stop, and markup put in later stays as it came', async () => {
    startRun(block());
    await step();
    await step();
    // The old data element is now detached, which is the sign for the waiting steps to stop. The
    // new one holds nothing and belongs to no run.
    document.body.innerHTML = `${MARKUP}<div id="xv_json_var"></div>`;
    while (await step());
    expect($('xi_day').children).toHaveLength(0);
    expect(text('xi_button_basic')).toBe('');
    expect(document.querySelectorAll('.xc_fbPage')).toHaveLength(0);
    expect(drawn).toHaveLength(0);
  });

  it('thousands of liked pages come a slice a step, and end as a run at once leaves them', async () => {
    const many = block({
      likes: Array.from({ length: 2 * TILES_PER_STEP + 7 }, (_, n) => ({
        id: String(5000 + n),
        name: `Página ${n}`,
      })),
    });
    run(many);
    const atOnce = $('xi_likes_likes_likes').innerHTML;
    startRun(many);
    const container = $('xi_likes_likes_likes');
    let before = 0;
    let most = 0;
    while (await step()) {
      // Keeps the largest growth seen in one step; building the whole list at once would add 507
      // or more.
      most = Math.max(most, container.children.length - before);
      before = container.children.length;
    }
    expect(most).toBe(TILES_PER_STEP);
    expect(container.innerHTML).toBe(atOnce);
  });

  it('a run started while another is still setting up replaces it: one burst, one cloud', async () => {
    const widget = startRun(birthday());
    await step();
    await step();
    // Three steps of the first run are done, the language texts, and no section is filled yet. The
    // new run raises the run count, so the older run's waiting step finds itself outdated and does
    // nothing.
    widget.run();
    while (await step());
    expect(widget.xv_confeti).toBe(100);
    expect(drawn).toHaveLength(1);
    expect($('xi_day').children).toHaveLength(31);
    expect($('xi_likes_likes_likes').querySelectorAll('.xc_fbPage')).toHaveLength(3);
    expect($('xi_map').querySelectorAll('.xc_pin')).toHaveLength(2);
  });
});
