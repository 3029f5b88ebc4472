import { cssBackgroundUrl } from '../app/helpers/css-url';
import { isWebLink } from '../app/helpers/web-link';
import {
  CONFETTI_FRAME_MS,
  CONFETTI_FRAMES,
  CONFETTI_PIECES,
  ConfettiPiece,
  newPiece,
  stepPiece,
} from './confetti';
import { dayOptions, DateOption, isBirthday, monthOptions, yearOptions } from './date-lists';
import { shownGrade } from './grades';
import { chooseLanguage } from './language';
import { MARKER_PICTURE } from './marker';
import { languageMarkup } from './markup';
import { MarkerOffset, markerOffset } from './projection';
import { CLOUD_SETTINGS, cloudList } from './word-cloud';
import {
  BasicRecord,
  FriendRecord,
  isObject,
  LanguageTable,
  listOf,
  parseWidgetData,
  recordsOf,
  PageRecord,
  PlaceRecord,
  Section,
  SECTIONS,
  textOf,
  WidgetData,
  WidgetLanguage,
} from './widget-data';

/** Facebook's addresses, from the app's settings; each ends in "/". */
export interface FacebookAddresses {
  /** The Graph API root, for page pictures. */
  readonly graph: string;
  /** The web site root, for page and profile addresses. */
  readonly web: string;
}

/** What the renderer needs of the page it runs in; the tests hand in their own. */
export interface RendererHost {
  readonly document: Document;
  readonly random: () => number;
  readonly now: () => Date;
  readonly phoneLanguage: () => string | null | undefined;
  readonly setTimer: (run: () => void, ms: number) => void;
  readonly addresses: () => FacebookAddresses | null;
  /** The word-cloud library, drawing `list` with `settings` on the element. */
  readonly drawCloud: (
    surface: HTMLElement,
    options: { list: [string, number][] } & typeof CLOUD_SETTINGS,
  ) => void;
  /**
   * Resolves once the browser has had its chance to draw and take input: a run goes on a step at
   * a time, each in a task of its own. Without it a run is done at once.
   */
  readonly nextStep?: () => Promise<void>;
}

/**
 * Each word does two jobs: it is matched against a page's `type`, and it builds the element ids,
 * so `age` leads to `xi_likes_age_holder` and `xi_likes_age_likes`. The order is the order in
 * which the groups take their pages.
 */
const RECOMMENDATION_GROUPS = ['age', 'gender', 'location', 'recomm'] as const;

/**
 * Page tiles (or placeholders) built in one step of a run: a member may like thousands of pages,
 * and a step that built them all would hold the screen still for seconds.
 */
export const TILES_PER_STEP = 250;

const SHOWN_BUTTON = '#d3d3d3';
const OTHER_BUTTON = '#fff';

/**
 * Guards values that come from the data, such as `tab` and the items of `tabs`, before they are
 * used as keys or in element ids. The cast only satisfies the type of `includes`; undefined or an
 * unknown word gives false.
 */
function isSection(value: unknown): value is Section {
  return SECTIONS.includes(value as Section);
}

/**
 * The social-profile widget renderer: fills the social-data service's markup, found by element
 * ids, from the data block in the hidden element `xv_json_var`. One instance lives for the whole
 * run of the app; every `run` starts from fresh state but the confetti numbering.
 */
export class WidgetRenderer {
  private data: WidgetData | null = null;
  private language: LanguageTable = {};
  private filled: Record<Section, boolean> = {
    basic: false,
    places: false,
    likes: false,
    friends: false,
  };
  private lastShown: Section | null = null;
  private options: { day: DateOption[]; month: DateOption[]; year: DateOption[] } = {
    day: [],
    month: [],
    year: [],
  };
  private confetti = 0;
  /** Counts the runs, so the steps of one that a newer run replaced stop. */
  private runs = 0;
  /** The page tiles of this run whose pictures wait for them to come near the view. */
  private inView: IntersectionObserver | null = null;
  private readonly pending = new WeakMap<Element, () => void>();

  constructor(private readonly host: RendererHost) {}

  get xv_json(): WidgetData | null {
    return this.data;
  }

  get xv_language(): LanguageTable {
    return this.language;
  }

  get xv_filled(): Readonly<Record<Section, boolean>> {
    // A copy, so a caller that changes it does not alter the renderer's own flags.
    return { ...this.filled };
  }

  get xv_lastContainerShow(): Section | null {
    return this.lastShown;
  }

  get xv_confeti(): number {
    return this.confetti;
  }

  /**
   * One run: what the entry does once its timer has fired. With `nextStep` it goes on a step at a
   * time: the texts, each section's fill, the section shown, then the date lists with the
   * birthday greeting (when the section buttons start to answer), and last the word cloud. It
   * stops when a newer run starts or the segment is left.
   */
  run(): void {
    const holder = this.el('xv_json_var');
    if (!holder) return;
    const run = ++this.runs;
    this.inView?.disconnect();
    this.inView = null;
    this.data = null;
    this.language = {};
    this.filled = { basic: false, places: false, likes: false, friends: false };
    this.lastShown = null;
    this.options = { day: [], month: [], year: [] };
    const data = parseWidgetData(holder.textContent);
    if (!data) return;
    this.data = data;
    const code = this.xf_getUserLang();
    data.lang = code;
    const table = data[code];
    this.language = isObject(table) ? table : {};
    if (isObject(data.exit)) this.xf_activateExitButton();
    // The section is shown a step before the date lists come, whose birthday test and burst go
    // with them: whoever sees them filled sees the whole section (the two are drawn apart). A
    // basic section filled before them has its date chosen then.
    let shown: Section | null = null;
    const show = () => (shown = this.switchTo(data.tab));
    const greet = () => {
      this.fillDateLists();
      if (this.filled.basic && isObject(data.basic)) this.chooseBirthDate(data.basic);
      this.answerButtons();
      this.greet(shown);
    };
    this.inSteps(
      [...this.textSteps(), ...this.sectionSteps(), show, greet, () => this.xf_wordCloud()],
      () => run === this.runs && holder.isConnected,
    );
  }

  xf_getUserLang(): WidgetLanguage {
    return chooseLanguage(this.data?.lang, this.host.phoneLanguage());
  }

  /** Shows the exit button with its label; the data's action is never run. */
  xf_activateExitButton(): void {
    const button = this.el('xi_exitButton');
    if (!button) return;
    const labels = this.data?.exit?.labels;
    button.textContent = isObject(labels) ? textOf(labels[this.xf_getUserLang()]) : '';
    button.style.display = 'block';
    button.onclick = (event) => event.preventDefault();
    // The markup's element is a plain one: it takes the role, the focus and the keys of a button.
    button.setAttribute('role', 'button');
    button.tabIndex = 0;
    button.onkeydown = (event) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      button.click();
    };
  }

  xf_fillBasicData(): void {
    if (!this.data) return;
    this.fillDateLists();
    for (const step of this.textSteps()) step();
    this.answerButtons();
    for (const step of this.sectionSteps()) step();
  }

  /** The three birth-date lists, anew. */
  private fillDateLists(): void {
    this.options = {
      day: dayOptions(),
      month: monthOptions(this.xf_getUserLang()),
      year: yearOptions(this.host.now()),
    };
    this.fillList('xi_day', this.options.day);
    this.fillList('xi_month', this.options.month);
    this.fillList('xi_year', this.options.year);
  }

  /** The language texts, in three steps: each sanitises a few of them. */
  private textSteps(): (() => void)[] {
    const data = this.data;
    if (!data) return [];
    const gender = this.genderWord();
    return [
      () => {
        for (const section of SECTIONS) {
          const button = this.el(`xi_button_${section}`);
          button?.replaceChildren(languageMarkup(this.entry(`sectionTitle_${section}`)));
        }
        this.setMarkup('xi_nameText', this.entry('Name') + ':');
        this.setMarkup('xi_surnameText', this.entry('Surname') + ':');
        this.setMarkup('xi_birText', this.entry('Birthday') + ':');
      },
      () => {
        const celeb = textOf(data.basic?.celeb);
        if (celeb !== '') {
          this.setMarkup('xi_celeb', this.entry('BirthdayCeleb'), [['celeb', celeb]]);
        }
        this.setMarkup('xi_emailText', this.entry('Email') + ':');
        this.setMarkup('xi_locText', this.entry('Location') + ':');
        this.setMarkup('xi_locText2', this.entry('yourPlaces'));
        this.setMarkup('xi_relText', this.entry('yourRelation'));
        this.setMarkup(
          'xi_likes_likes_text',
          `${this.entry('hello_friend_' + gender)}<br>${this.entry('LikesLiked')}`,
        );
      },
      () => {
        this.setMarkup('xi_recomm_text', `${this.entry('Recommendations')}<br>&nbsp;`);
        this.setMarkup('xi_likes_gender_text', this.entry('Recommendations_gender'));
        this.setMarkup('xi_likes_age_text', this.entry('Recommendations_age'), [
          ['$years$', textOf(data.customLikes?.years)],
        ]);
        this.setMarkup('xi_likes_location_text', this.entry('Recommendations_location'));
        this.setMarkup('xi_likes_recomm_text', this.entry('Recommendations_client'));
        this.setMarkup('xi_cloud_text', this.entry('cloud_' + gender), [
          ['$response_grade$', gradeText(data.feed_stats?.response_grade)],
          ['$frequency_grade$', gradeText(data.feed_stats?.frequency_grade)],
        ]);
        if (listOf(data.cloud).length === 0) this.hide('xi_cloud_holder');
      },
    ];
  }

  /** The markup arrives without its handlers; presses on the section buttons are wired here. */
  private answerButtons(): void {
    for (const section of SECTIONS) {
      const button = this.el(`xi_button_${section}`);
      if (button) button.onclick = () => this.xf_showContainer(section);
    }
  }

  /** The sections the data offers, in steps (the buttons shown with the first). */
  private sectionSteps(): (() => void)[] {
    const tabs = this.tabs();
    if (tabs.length === 0) return SECTIONS.flatMap((section) => this.fillSteps(section));
    const offered = tabs.filter(isSection);
    return [
      () => {
        for (const section of SECTIONS) this.hide(`xi_button_${section}`);
        for (const section of offered) this.show(`xi_button_${section}`, 'inline');
      },
      ...offered.flatMap((section) => this.fillSteps(section)),
    ];
  }

  /** Runs the steps in order: at once without `nextStep`, else one a task, while `current`. */
  private inSteps(steps: readonly (() => void)[], current: () => boolean): void {
    const next = this.host.nextStep;
    if (!next) {
      for (const step of steps) step();
      return;
    }
    const from = (i: number): void => {
      if (i >= steps.length || !current()) return;
      steps[i]();
      void next().then(() => from(i + 1));
    };
    from(0);
  }

  /** Fills one section, unless the data offers sections and this is not one of them. */
  xf_fill(section: Section): void {
    for (const step of this.fillSteps(section)) step();
  }

  /**
   * One section's fill, in steps: long lists of pages come a slice a step. Each list is drawn
   * once: the member's own likes belong to the likes section, not to every section's fill.
   */
  private fillSteps(section: Section): (() => void)[] {
    const data = this.data;
    if (!data) return [];
    const tabs = this.tabs();
    if (tabs.length > 0 && !tabs.includes(section)) return [];

    switch (section) {
      case 'basic':
        return [
          () => {
            this.filled.basic = true;
            if (isObject(data.basic)) this.fillBasic(data.basic);
          },
        ];
      case 'places':
        return [
          () => {
            this.filled.places = true;
            const places = recordsOf<PlaceRecord>(data.loc);
            if (places.length === 0) this.hide('xi_locText2');
            else this.drawPlaces(places);
          },
        ];
      case 'likes':
        return this.likesSteps(data);
      case 'friends':
        return [
          () => {
            this.filled.friends = true;
            this.xf_fillFriends(listOf(data.friends), 'xi_friendsContainer');
          },
        ];
    }
  }

  private likesSteps(data: WidgetData): (() => void)[] {
    const steps: (() => void)[] = [() => void (this.filled.likes = true)];
    const likes = recordsOf<PageRecord>(data.likes);
    if (likes.length > 0) {
      steps.push(() => this.show('xi_likes_likes_text'));
      steps.push(...this.tileSteps(likes, 'xi_likes_likes_likes'));
    }
    let recom = recordsOf<PageRecord>(data.recom);
    for (const group of RECOMMENDATION_GROUPS) {
      const taken = recom.filter((page) => page.type === group);
      if (taken.length === 0) continue;
      recom = recom.filter((page) => !taken.includes(page));
      const left = recom;
      steps.push(() => {
        data.recom = left;
        this.show('xi_recomm_text');
        this.show(`xi_likes_${group}_holder`);
      });
      steps.push(...this.tileSteps(taken, `xi_likes_${group}_likes`));
    }
    return steps;
  }

  /**
   * Shows one section and hides the others; the section already shown, or none, hides them
   * all. A section is filled the first time it is shown in a run.
   */
  xf_showContainer(section?: unknown): void {
    this.greet(this.switchTo(section));
  }

  /** Shows the section (filled first) and hides the others; gives the section shown, if any. */
  private switchTo(section?: unknown): Section | null {
    let shown: Section | null = isSection(section) ? section : null;
    if (shown === this.lastShown) shown = null;
    this.lastShown = shown;
    for (const name of SECTIONS) {
      this.hide(`xi_${name}`);
      const button = this.el(`xi_button_${name}`);
      if (button) button.style.backgroundColor = OTHER_BUTTON;
    }
    if (!shown) return null;
    const container = this.el(`xi_${shown}`);
    if (!container) return null;
    container.style.display = 'block';
    const button = this.el(`xi_button_${shown}`);
    if (button) button.style.backgroundColor = SHOWN_BUTTON;
    if (!this.filled[shown]) this.xf_fill(shown);
    return shown;
  }

  /** The basic section just shown: on the birthday the greeting and a confetti burst. */
  private greet(shown: Section | null): void {
    if (shown !== 'basic') return;
    if (this.isBirthday()) {
      this.xc_showConfeti();
      this.show('xi_happyText');
      this.show('xi_confeti_container');
    } else {
      this.hide('xi_happyText');
      this.hide('xi_confeti_container');
    }
  }

  xf_getCoords(place: PlaceRecord): MarkerOffset {
    // Number turns text into a figure and a missing value into NaN; drawPlaces calls this only
    // after checking that both are numbers.
    return markerOffset(Number(place.lat), Number(place.lon));
  }

  /** Page tiles, then one hidden page-plugin placeholder per page, into the container. */
  xf_fillLikes(pages: readonly PageRecord[], containerId: string): void {
    for (const step of this.tileSteps(pages, containerId)) step();
  }

  /** The container emptied, then its tiles and placeholders, `TILES_PER_STEP` a step. */
  private tileSteps(pages: readonly PageRecord[], containerId: string): (() => void)[] {
    const records = recordsOf<PageRecord>(pages);
    const steps: (() => void)[] = [() => this.el(containerId)?.replaceChildren()];
    for (const make of [this.tile, this.placeholder]) {
      for (let from = 0; from < records.length; from += TILES_PER_STEP) {
        steps.push(() => {
          const container = this.el(containerId);
          if (!container) return;
          const addresses = this.host.addresses();
          const slice = records.slice(from, from + TILES_PER_STEP);
          container.append(
            ...slice.map((page, n) => make.call(this, page, from + n, containerId, addresses)),
          );
        });
      }
    }
    return steps;
  }

  private tile(
    page: PageRecord,
    n: number,
    containerId: string,
    addresses: FacebookAddresses | null,
  ): HTMLElement {
    const doc = this.host.document;
    const tile = doc.createElement('div');
    tile.className = 'xc_fbPage';
    tile.id = `xi_nofbPage${containerId}_${n}`;
    const picture = doc.createElement('div');
    picture.className = 'xc_fbPagePic';
    const id = textOf(page.id);
    if (addresses && id !== '') {
      this.whenNearView(tile, () =>
        setBackground(picture, `${addresses.graph}${encodeURIComponent(id)}/picture?type=normal`),
      );
    }
    const name = doc.createElement('a');
    name.href = '#';
    name.textContent = textOf(page.name);
    tile.append(picture, name);
    return tile;
  }

  /**
   * Runs `show` once the tile comes within a screen's height of the view (at once where the
   * page cannot tell): a member may like thousands of pages, and each picture is a download.
   */
  private whenNearView(tile: HTMLElement, show: () => void): void {
    const Observer = this.host.document.defaultView?.IntersectionObserver;
    if (!Observer) {
      show();
      return;
    }
    this.inView ??= new Observer(
      (entries, observer) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) continue;
          observer.unobserve(entry.target);
          this.pending.get(entry.target)?.();
          this.pending.delete(entry.target);
        }
      },
      { rootMargin: '100% 0px' },
    );
    this.pending.set(tile, show);
    this.inView.observe(tile);
  }

  private placeholder(
    page: PageRecord,
    n: number,
    containerId: string,
    addresses: FacebookAddresses | null,
  ): HTMLElement {
    const doc = this.host.document;
    const id = textOf(page.id);
    const address = addresses && id !== '' ? `${addresses.web}${encodeURIComponent(id)}/` : '';
    const placeholder = doc.createElement('div');
    placeholder.id = `xi_fbPage${containerId}_${n}`;
    placeholder.className = 'fb-page';
    placeholder.hidden = true;
    placeholder.setAttribute('data-href', address);
    placeholder.setAttribute('data-small-header', 'true');
    placeholder.setAttribute('data-adapt-container-width', 'true');
    placeholder.setAttribute('data-hide-cover', 'true');
    placeholder.setAttribute('data-show-facepile', 'false');
    const quote = doc.createElement('blockquote');
    quote.className = 'fb-xfbml-parse-ignore';
    quote.cite = address;
    const link = doc.createElement('a');
    link.href = address || '#';
    link.textContent = textOf(page.name);
    quote.append(link);
    placeholder.append(quote);
    return placeholder;
  }

  /** The friends box: a picture and name per friend, or the two no-friends lines. */
  xf_fillFriends(friends: readonly unknown[], containerId: string): void {
    const container = this.el(containerId);
    if (!container) return;
    const doc = this.host.document;
    const addresses = this.host.addresses();
    const box = doc.createElement('div');
    box.className = 'xc_friendbox';
    const heading = doc.createElement('p');
    heading.className = 'xc_friendboxText';
    const entries = recordsOf<FriendRecord>(friends);
    if (friends.length > 0) {
      heading.append(languageMarkup(this.entry('yourFriendsApp')));
      box.append(heading);
      for (const friend of entries) {
        const link = doc.createElement('a');
        const id = textOf(friend.id);
        if (addresses && id !== '') link.href = addresses.web + encodeURIComponent(id);
        link.target = '_blank';
        link.rel = 'noopener';
        const picture = doc.createElement('div');
        const pic = textOf(friend.pic);
        if (isWebLink(pic)) setBackground(picture, pic);
        const name = textOf(friend.name);
        picture.setAttribute('data-before', name);
        // The caption is the stylesheet's drawing, which a screen reader does not read.
        if (name !== '') link.setAttribute('aria-label', name);
        link.append(picture);
        box.append(link);
      }
    } else {
      heading.append(
        languageMarkup(`${this.entry('yourNoFriendsApp1')}<br>${this.entry('yourNoFriendsApp2')}`),
      );
      box.append(heading);
    }
    container.replaceChildren(box);
  }

  /** At most 15 of the words, shuffled anew each run, drawn on `xi_cloud`. */
  xf_wordCloud(): void {
    const words = listOf(this.data?.cloud)
      .map(textOf)
      .filter((word) => word !== '');
    const surface = this.el('xi_cloud');
    // Empty entries were dropped above, so a list of nothing but empty words does not reach the
    // drawing library.
    if (words.length === 0 || !surface) return;
    this.host.drawCloud(surface, { list: cloudList(words, this.host.random), ...CLOUD_SETTINGS });
  }

  /** One burst of 100 pieces in `xi_confeti_holder`, 200 frames on a 15 ms timer. */
  xc_showConfeti(): void {
    const holder = this.el('xi_confeti_holder');
    if (!holder) return;
    const doc = this.host.document;
    const pieces: ConfettiPiece[] = [];
    for (let n = this.confetti; n < this.confetti + CONFETTI_PIECES; n++) {
      const piece = newPiece(n, this.host.random);
      const box = doc.createElement('div');
      box.className = 'xc_confeti';
      box.id = piece.id;
      box.style.width = `${piece.width}px`;
      box.style.height = `${piece.height}px`;
      box.style.backgroundColor = piece.colour;
      if (piece.round) box.style.borderRadius = '100px';
      holder.append(box);
      pieces.push(piece);
    }
    // Raised only after the loop, whose upper bound uses the old value. The first burst takes
    // numbers 0 to 99, the second 100 to 199, so two overlapping bursts do not share pieces.
    this.confetti += CONFETTI_PIECES;
    let m = CONFETTI_FRAMES;
    const frame = (): void => {
      for (const piece of pieces) {
        // Looked up by id on each frame, because a piece that has fallen was removed and must be
        // skipped from then on.
        const box = doc.getElementById(piece.id);
        if (!box) continue;
        const { pose, opacity, fallen } = stepPiece(piece, m);
        box.style.left = `${pose.left}px`;
        box.style.top = `${pose.top}px`;
        box.style.transform = `rotate(${pose.turn}deg) rotateX(${pose.turn}deg)`;
        box.style.opacity = String(opacity);
        if (fallen) box.remove();
      }
      // The first frame runs directly and the others by timer. From 200 frames, m goes from 200
      // down to 1 while drawing, which takes 199 timers of 15 ms, about 3 seconds. At 0 the pieces
      // that have not fallen are removed.
      m -= 1;
      if (m > 0) {
        this.host.setTimer(frame, CONFETTI_FRAME_MS);
      } else {
        for (const piece of pieces) doc.getElementById(piece.id)?.remove();
      }
    };
    frame();
  }

  private fillBasic(basic: BasicRecord): void {
    this.el('xi_gender')?.remove();
    const name = this.el('xi_name');
    if (name) name.style.width = '300px';
    this.setMarkup('xi_happyText', this.entry('happyBirthday'));
    const fields: [string, unknown][] = [
      ['xi_name', basic.name],
      ['xi_surmame', basic.surname],
      ['xi_email', basic.email],
      ['xi_loc', basic.location],
      ['xi_rel', basic.relation],
    ];
    for (const [id, value] of fields) {
      const text = textOf(value);
      const field = this.el(id);
      if (text === '') {
        this.hide(`${id}_holder`);
      } else if (field) {
        field.textContent = text;
      }
    }
    this.chooseBirthDate(basic);
  }

  private chooseBirthDate(basic: BasicRecord): void {
    this.choose('xi_dayOption', basic.day);
    this.choose('xi_monthOption', basic.month);
    this.choose('xi_yearOption', basic.year);
  }

  private drawPlaces(places: readonly PlaceRecord[]): void {
    const doc = this.host.document;
    const list = this.el('xi_fbLocs');
    const map = this.el('xi_map');
    list?.replaceChildren();
    for (const place of places) {
      const item = doc.createElement('li');
      item.className = 'xc_li';
      item.textContent = textOf(place.name);
      list?.append(item);
      const { lat, lon } = place;
      // The place is already in the list; this decides only about the pin. Latitude 0 counts as no
      // position, while longitude 0 is accepted: 51 and 0 gives a pin, 0 and 30 does not.
      // Coordinates given as text get none either.
      if (typeof lat !== 'number' || lat === 0 || typeof lon !== 'number' || !map) continue;
      const { x, y } = this.xf_getCoords(place);
      const pin = doc.createElement('div');
      pin.className = 'xc_pin';
      pin.style.left = `${x}px`;
      pin.style.top = `${y}px`;
      const picture = doc.createElement('img');
      picture.className = 'xc_pin_img';
      picture.src = MARKER_PICTURE;
      picture.alt = '';
      pin.append(picture);
      map.append(pin);
    }
  }

  /** On the member's birthday by the chosen day and month; never without a date in the data. */
  private isBirthday(): boolean {
    const basic = this.data?.basic;
    // The date lists have a selected value even when the data names no date, so the data is
    // checked before the lists are read.
    if (!basic || textOf(basic.day) === '' || textOf(basic.month) === '') return false;
    const day = this.el('xi_day') as HTMLSelectElement | null;
    const month = this.el('xi_month') as HTMLSelectElement | null;
    return !!day && !!month && isBirthday(day.value, month.value, this.host.now());
  }

  private tabs(): unknown[] {
    return listOf(this.data?.tabs);
  }

  private genderWord(): string {
    const gender = textOf(this.data?.basic?.gender);
    return gender === '' ? 'neutral' : gender;
  }

  private entry(name: string): string {
    const text = this.language[name];
    // The type check also covers a missing key. A label built as entry plus ':' then shows just
    // the colon.
    return typeof text === 'string' ? text : '';
  }

  private el(id: string): HTMLElement | null {
    return this.host.document.getElementById(id);
  }

  private show(id: string, display = 'block'): void {
    const element = this.el(id);
    if (element) element.style.display = display;
  }

  private hide(id: string): void {
    const element = this.el(id);
    if (element) element.style.display = 'none';
  }

  private setMarkup(
    id: string,
    text: string,
    replacements: readonly (readonly [string, string])[] = [],
  ): void {
    // Each pair in `replacements` holds the text to look for and its substitute, such as '$years$'
    // and the years from the data. The element's former content is dropped, so calling this again
    // is harmless.
    this.el(id)?.replaceChildren(languageMarkup(text, replacements));
  }

  private fillList(id: string, options: readonly DateOption[]): void {
    const list = this.el(id);
    if (!list) return;
    const doc = this.host.document;
    list.replaceChildren(
      ...options.map((o) => {
        const option = doc.createElement('option');
        option.value = o.value;
        option.id = o.id;
        option.textContent = o.label;
        return option;
      }),
    );
  }

  private choose(prefix: string, value: unknown): void {
    const text = textOf(value);
    if (text === '') return;
    // Prefix and value form the option's id: day '7' is looked up as `xi_dayOption7`. If nothing
    // is found, or the element is not an option, the selection stays as it was.
    const option = this.el(prefix + text);
    if (option?.tagName === 'OPTION') (option as HTMLOptionElement).selected = true;
  }
}

function gradeText(value: unknown): string {
  // Anything but a finite number gives empty text, so a missing grade does not put 'undefined' or
  // 'NaN' into the sentence.
  return typeof value === 'number' && Number.isFinite(value) ? String(shownGrade(value)) : '';
}

function setBackground(element: HTMLElement, address: string): void {
  const value = cssBackgroundUrl(address);
  // An empty result from the helper leaves the background as it was.
  if (value) element.style.backgroundImage = value;
}
