import { TestBed } from '@angular/core/testing';
import DOMPurify from 'dompurify';

import { Browser } from '../platform/browser.port';
import { provideMemoryStores } from '../testing/memory-storage';
import { installTestSettings, TEST_SETTINGS } from '../testing/test-settings';
import { SocialSegmentService } from './social-segment.service';

const WIDGET =
  '<style>.x{}</style><script>var xv_json = {"tab":"basic"},xv_interval, xv_timeout;</script>' +
  '<div id="xi_basic" class="xc_container" style="color: blue"><span id="xi_name"></span></div>';

/** Outside markup that must lose every way to run or load something, but keep ids and looks. */
const HOSTILE = `
<div id="xi_widget" class="xc_box" style="margin: 2px">
  <script>window.hit = 'script'</script>
  <img id="xi_pic" src="x" onerror="window.hit = 'img'">
  <button id="xi_button_basic" class="xc_button" onclick="window.hit = 'click'">b</button>
  <a id="xi_js" href="javascript:window.hit='link'">js</a>
  <iframe src="https://frames.example.test/"></iframe>
  <object data="x.swf"></object><embed src="x.swf">
  <svg id="xi_svg"><script>window.hit = 'svg'</script><a href="javascript:alert(1)"><text>t</text></a></svg>
  <div id="xi_css" style="background: url(javascript:alert(1))"></div>
  <style>body { display: none }</style>
  <form action="https://forms.example.test/"><input id="xi_field"></form>
</div>`;

describe('SocialSegmentService', () => {
  let service: SocialSegmentService;
  let stores: ReturnType<typeof provideMemoryStores>;
  let opened: string[];

  function setUp(plain: Record<string, string>, secure: Record<string, string> = {}) {
    installTestSettings();
    stores = provideMemoryStores(plain, secure);
    opened = [];
    TestBed.configureTestingModule({
      providers: [
        stores.providers,
        { provide: Browser, useValue: { openSystem: async (url: string) => opened.push(url) } },
      ],
    });
    service = TestBed.inject(SocialSegmentService);
  }

  afterEach(() => {
    document.body.innerHTML = '';
    delete (window as unknown as { hit?: unknown }).hit;
  });

  describe('preparing', () => {
    it.each([
      ['a Google sign-in', { fb_button: '0' }],
      ['an e-mail sign-in', {}],
    ])('after %s nothing is offered, whatever is stored', async (_, plain) => {
      setUp(plain, { XeerpaWidget: WIDGET });
      expect(await service.prepare()).toEqual({ offered: false });
    });

    it('after Facebook with nothing stored: offered, no markup, an empty data text', async () => {
      setUp({ fb_button: '1' });
      expect(await service.prepare()).toEqual({ offered: true, html: null, scriptjson: '' });
    });

    it('after Facebook: the stored widget cut into markup and data', async () => {
      setUp({ fb_button: '1' }, { XeerpaWidget: WIDGET });
      expect(await service.prepare()).toEqual({
        offered: true,
        html: '<div id="xi_basic" class="xc_container" style="color: blue"><span id="xi_name"></span></div>',
        scriptjson: '{"tab":"basic"}',
      });
    });

    it('reads the widget from the protected store only', async () => {
      setUp({ fb_button: '1', XeerpaWidget: WIDGET });
      expect(await service.prepare()).toMatchObject({ html: null });
    });
  });

  describe('showing the markup', () => {
    it('hostile markup keeps its ids, classes and inline styles and loses everything that runs', async () => {
      setUp({ fb_button: '1' }, { XeerpaWidget: HOSTILE });
      const segment = await service.prepare();
      const host = document.createElement('div');
      document.body.append(host);
      service.showMarkup(host, segment.offered ? segment.html : null);
      host.querySelector<HTMLElement>('#xi_button_basic')?.click();
      await new Promise((done) => setTimeout(done, 50));
      expect((window as unknown as { hit?: unknown }).hit).toBeUndefined();
      expect(host.querySelectorAll('script, iframe, object, embed, style, form')).toHaveLength(0);
      expect(host.querySelectorAll('[onerror], [onclick]')).toHaveLength(0);
      expect(host.querySelector('#xi_js')?.getAttribute('href')).toBeNull();
      expect(host.querySelector('#xi_svg a')?.getAttribute('href') ?? null).toBeNull();
      const widget = host.querySelector<HTMLElement>('#xi_widget');
      expect(widget?.className).toBe('xc_box');
      expect(widget?.style.margin).toBe('2px');
      expect(host.querySelector('#xi_button_basic')?.className).toBe('xc_button');
      expect(host.querySelector('#xi_field')).not.toBeNull();
    });

    it('each visit gets markup of its own: what a run filled in one is not in the next', async () => {
      setUp({ fb_button: '1' }, { XeerpaWidget: WIDGET });
      const segment = await service.prepare();
      const html = segment.offered ? segment.html : null;
      const [first, second] = [document.createElement('div'), document.createElement('div')];
      service.showMarkup(first, html);
      first.querySelector('#xi_name')!.textContent = 'Nuria';
      service.showMarkup(second, html);
      expect(second.querySelector('#xi_name')?.textContent).toBe('');
      expect(first.querySelector('#xi_name')?.textContent).toBe('Nuria');
      expect(second.querySelector<HTMLElement>('#xi_basic')?.style.color).toBe('blue');
    });

    it('the markup is sanitised once, when prepared, not again on each visit', async () => {
      setUp({ fb_button: '1' }, { XeerpaWidget: WIDGET });
      const sanitize = vi.spyOn(DOMPurify, 'sanitize');
      const segment = await service.prepare();
      expect(sanitize).toHaveBeenCalledTimes(1);
      const html = segment.offered ? segment.html : null;
      for (let visit = 0; visit < 3; visit++) {
        service.showMarkup(document.createElement('div'), html);
      }
      expect(sanitize).toHaveBeenCalledTimes(1);
      service.showMarkup(document.createElement('div'), '<p id="xi_other"></p>');
      expect(sanitize).toHaveBeenCalledTimes(2);
      sanitize.mockRestore();
    });

    it('each call replaces what the host held; no markup leaves it empty', async () => {
      setUp({ fb_button: '1' }, { XeerpaWidget: WIDGET });
      const segment = await service.prepare();
      const host = document.createElement('div');
      const html = segment.offered ? segment.html : null;
      service.showMarkup(host, html);
      service.showMarkup(host, html);
      expect(host.querySelectorAll('#xi_basic')).toHaveLength(1);
      service.showMarkup(host, null);
      expect(host.childNodes).toHaveLength(0);
    });
  });

  describe('links in the segment', () => {
    function tap(href: string | null, inside = true): { prevented: boolean } {
      const host = document.createElement('div');
      const link = document.createElement('a');
      if (href !== null) link.setAttribute('href', href);
      const label = document.createElement('span');
      link.append(label);
      (inside ? host : document.body).append(link);
      document.body.append(host);
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      label.dispatchEvent(event);
      service.followLink(event, host);
      return { prevented: event.defaultPrevented };
    }

    it.each([
      ['a friend’s profile', 'https://www.facebook.example.test/4001', true],
      ['a loopback page', 'http://127.0.0.1:4300/facebook/4001', true],
      ['a tile’s "#"', '#', false],
      ['a relative path', '/home', false],
      ['a script address', 'javascript:alert(1)', false],
      ['a link without an address', null, false],
    ])('%s: the app’s window stays; the system browser gets it: %s', async (_, href, opens) => {
      setUp({});
      expect(tap(href).prevented).toBe(true);
      await Promise.resolve();
      expect(opened).toEqual(opens ? [href] : []);
    });

    const AREA = (href: string) =>
      `<img usemap="#m"><map name="m"><area id="tapped" shape="rect" coords="0,0,9,9" href="${href}"></map>`;
    const SVG_LINK = (href: string) =>
      `<svg><a href="${href}"><text id="tapped">t</text></a></svg>`;

    it.each([
      ['an image-map area', 'https://www.example.test/', true, AREA],
      ['an image-map area', 'tel:+34600000000', false, AREA],
      ['an image-map area', '/login', false, AREA],
      ['an SVG link', 'https://www.example.test/', true, SVG_LINK],
      ['an SVG link', 'sms:+34600000000', false, SVG_LINK],
    ])('%s to %s: the app’s window stays; the system browser gets it: %s', async (...row) => {
      const [, href, opens, markup] = row;
      setUp({});
      const host = document.createElement('div');
      host.innerHTML = markup(href);
      document.body.append(host);
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      host.querySelector('#tapped')!.dispatchEvent(event);
      service.followLink(event, host);
      expect(event.defaultPrevented).toBe(true);
      await Promise.resolve();
      expect(opened).toEqual(opens ? [href] : []);
    });

    it('a link outside the segment is left alone', () => {
      setUp({});
      expect(tap('https://www.example.test/', false).prevented).toBe(false);
      expect(opened).toEqual([]);
    });
  });

  describe('starting the renderer', () => {
    const globals = window as unknown as Record<string, unknown>;
    afterEach(() => {
      delete globals['loadtab'];
      delete globals['xf_setAddresses'];
    });

    it('hands over Facebook’s addresses from the settings, then calls loadtab', () => {
      setUp({});
      const calls: unknown[] = [];
      globals['xf_setAddresses'] = (a: unknown) => calls.push(['addresses', a]);
      globals['loadtab'] = () => calls.push('loadtab');
      service.startRenderer();
      expect(calls).toEqual([
        [
          'addresses',
          { graph: TEST_SETTINGS.FACEBOOK_GRAPH_URL, web: TEST_SETTINGS.FACEBOOK_WEB_URL },
        ],
        'loadtab',
      ]);
    });

    it('without the widget script it says so on the console and goes on', () => {
      setUp({});
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      expect(() => service.startRenderer()).not.toThrow();
      expect(error).toHaveBeenCalled();
    });
  });
});
