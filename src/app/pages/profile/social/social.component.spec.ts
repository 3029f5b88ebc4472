/*
 * The tests mount SocialComponent in the document, with the browser port and the segment service
 * replaced by recorders. Each visit creates a component, sets its inputs and runs change
 * detection, which copies the markup in and starts the fake renderer; that one snapshots the
 * document into `runs`. Clicks that reach the system browser land in `opened`. Both arrays are
 * made anew before each test, so no count carries over.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { Browser } from '../../../platform/browser.port';
import { SocialSegmentService } from '../../../services/social-segment.service';
import { provideTestTranslations } from '../../../testing/test-translations';
import { SocialComponent } from './social.component';

const WIDGET =
  '<div id="xi_basic" class="xc_container" style="color: blue"><span id="xi_name"></span>' +
  '<select id="xi_day"></select></div>';

/** Markup as the service prepares it: already sanitised. */
function prepared(markup: string): DocumentFragment {
  const template = document.createElement('template');
  // A template's content is an inert fragment: nothing in it loads or runs until a copy is put in
  // the page.
  template.innerHTML = markup;
  return template.content;
}

describe('SocialComponent', () => {
  let opened: string[];
  /** What the segment held each time the renderer was started. */
  let runs: { markup: string; data: string }[];

  beforeEach(() => {
    opened = [];
    runs = [];
    TestBed.configureTestingModule({
      declarations: [SocialComponent],
      providers: [
        ...provideTestTranslations({ es: { 'Día de nacimiento': 'Día' } }),
        { provide: Browser, useValue: { openSystem: async (url: string) => opened.push(url) } },
        {
          provide: SocialSegmentService,
          useValue: {
            // Reads the document at call time, so it records only what is already attached when
            // the component calls it; markup appended after the call would be missing from the
            // entry.
            startRenderer: () =>
              runs.push({
                markup: document.querySelector('.social-segment')?.innerHTML ?? '',
                data: document.querySelector('#xv_json_var')?.textContent ?? '',
              }),
          },
        },
      ],
    });
  });

  // The hosts are appended by hand, and `document.querySelector` takes the first match: a leftover
  // one would be read in the next test.
  afterEach(() => (document.body.innerHTML = ''));

  /** A visit to the segment: its view made anew, in the page. */
  function visit(html: DocumentFragment | null, data = ''): ComponentFixture<SocialComponent> {
    const fixture = TestBed.createComponent(SocialComponent);
    fixture.componentRef.setInput('html', html);
    fixture.componentRef.setInput('data', data);
    // Must come before detectChanges: the first pass runs ngAfterViewInit, which starts the
    // renderer, and the recorder finds nothing of a detached host.
    document.body.append(fixture.nativeElement);
    fixture.detectChanges();
    return fixture;
  }

  const box = (fixture: ComponentFixture<SocialComponent>) =>
    (fixture.nativeElement as HTMLElement).querySelector('.social-segment')!;

  describe('the markup', () => {
    it('each visit gets a copy of its own, in place with the data before the renderer starts', () => {
      const html = prepared(WIDGET);
      const first = visit(html, '{"tab":"basic"}');
      box(first).querySelector('#xi_name')!.textContent = 'Nuria';
      // Takes the first host out so the document-wide query finds the second; the fixture is not
      // destroyed, so its own box can still be read below.
      first.nativeElement.remove();
      const second = visit(html, '{"tab":"basic"}');
      expect(box(second).querySelector('#xi_name')?.textContent).toBe('');
      expect(box(second).querySelector<HTMLElement>('#xi_basic')?.style.color).toBe('blue');
      expect(box(first).querySelector('#xi_name')?.textContent).toBe('Nuria');
      expect(html.querySelector('#xi_name')?.textContent).toBe('');
      expect(runs).toHaveLength(2);
      expect(runs[1].data).toBe('{"tab":"basic"}');
      expect(runs[1].markup).toContain('id="xi_basic"');
      expect(box(second).querySelector('#xi_day')?.getAttribute('aria-label')).toBe('Día');
    });

    it('none stored: the segment stays empty and the renderer still starts', () => {
      const fixture = visit(null);
      expect(box(fixture).childNodes).toHaveLength(0);
      expect(runs).toEqual([{ markup: '', data: '' }]);
    });
  });

  describe('links in the markup', () => {
    const LINK = (href: string | null) =>
      `<a${href === null ? '' : ` href="${href}"`}><span id="tapped">t</span></a>`;
    const AREA = (href: string) =>
      `<img usemap="#m"><map name="m"><area id="tapped" shape="rect" coords="0,0,9,9" href="${href}"></map>`;
    const SVG_LINK = (href: string) =>
      `<svg><a href="${href}"><text id="tapped">t</text></a></svg>`;

    it.each([
      ['a friend’s profile', LINK('https://www.facebook.example.test/4001'), true],
      ['a loopback page', LINK('http://127.0.0.1:4300/facebook/4001'), true],
      ['a tile’s "#"', LINK('#'), false],
      ['a relative path', LINK('/home'), false],
      ['a script address', LINK('javascript:alert(1)'), false],
      ['a link without an address', LINK(null), false],
      ['an image-map area to the web', AREA('https://www.example.test/'), true],
      ['an image-map area to a phone number', AREA('tel:+34600000000'), false],
      ['an image-map area to a path', AREA('/login'), false],
      ['an SVG link to the web', SVG_LINK('https://www.example.test/'), true],
      ['an SVG link to a text message', SVG_LINK('sms:+34600000000'), false],
    ])('%s: the app’s window stays; the system browser gets it: %s', async (_, markup, opens) => {
      const fixture = visit(prepared(markup));
      const link = box(fixture).querySelector('#tapped')!.closest('a, area')!;
      // Needs both flags: without bubbling the listener on the box never hears the click, and on
      // an event that is not cancelable preventDefault leaves defaultPrevented false.
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      box(fixture).querySelector('#tapped')!.dispatchEvent(event);
      expect(event.defaultPrevented).toBe(true);
      await Promise.resolve();
      // Compared with the attribute as written, since an SVG link's `href` property is an object
      // and not a string.
      expect(opened).toEqual(opens ? [link.getAttribute('href')] : []);
    });

    it('a link around the segment is left alone', () => {
      const fixture = visit(prepared('<span id="tapped">t</span>'));
      const around = document.createElement('a');
      around.href = 'https://www.example.test/';
      around.append(fixture.nativeElement);
      document.body.append(around);
      let prevented: boolean | undefined;
      around.addEventListener('click', (event) => {
        // Runs after the box's listener, as the click bubbles outwards: `closest` found this outer
        // link, but the box does not contain it, so the click arrives unprevented. It is prevented
        // only afterwards, to keep the test from navigating.
        prevented = event.defaultPrevented;
        event.preventDefault();
      });
      box(fixture).querySelector<HTMLElement>('#tapped')!.click();
      expect(prevented).toBe(false);
      expect(opened).toEqual([]);
    });
  });
});
