/*
 * Runs the social segment service on in-memory stores, with DOMPurify doing the real sanitising,
 * and reads the result back from the page. Tests call `setUp` themselves, because what the two
 * stores hold decides the outcome; it has to come before any use of `service` or `stores`. Checks
 * then look either at the object `prepare` returns or, through `shown`, at a copy of its markup
 * attached to the document. The page and `window` outlive a single test, so the hooks clear
 * whatever was left on them. The last group needs no stored widget: it puts functions on `window`
 * and starts the renderer.
 */
import { TestBed } from '@angular/core/testing';
import DOMPurify from 'dompurify';

import { provideMemoryStores } from '../testing/memory-storage';
import { installTestSettings, TEST_SETTINGS } from '../testing/test-settings';
import { SocialSegmentService } from './social-segment.service';

/**
 * The cut has two results here: the object after `xv_json = ` and before `,xv_interval`, so
 * `{"tab":"basic"}`, becomes the data text, and the `div` with its `span` becomes the markup. The
 * style and script blocks appear in neither.
 */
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

  // Angular refuses to reconfigure the test module once something was injected, so the stores are
  // filled and provided before the service is created.
  function setUp(plain: Record<string, string>, secure: Record<string, string> = {}) {
    installTestSettings();
    stores = provideMemoryStores(plain, secure);
    TestBed.configureTestingModule({ providers: [stores.providers] });
    service = TestBed.inject(SocialSegmentService);
  }

  /** The prepared markup, in the page as a visit puts it. */
  async function shown(): Promise<HTMLElement> {
    // The service keeps the fragment it returns and hands the same one out again. Appending a
    // fragment empties it, so a deep copy goes into the page. The host is attached to the document
    // because scripts run and frames load only once connected.
    const segment = await service.prepare();
    const host = document.createElement('div');
    if (segment.offered && segment.html) host.append(segment.html.cloneNode(true));
    document.body.append(host);
    return host;
  }

  // A `hit` left on `window` would make a later check for "nothing ran" fail for the wrong reason.
  afterEach(() => {
    document.body.innerHTML = '';
    delete (window as unknown as { hit?: unknown }).hit;
  });

  describe('preparing', () => {
    // The e-mail case has no `fb_button` at all, the Google one has "0"; only "1" counts as
    // Facebook. The widget is stored in both cases, so the flag alone decides the result.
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
      // The fragment is left out of this match and compared as text below. That second look
      // prepares again and gets the fragment kept from the first call.
      expect(await service.prepare()).toMatchObject({
        offered: true,
        scriptjson: '{"tab":"basic"}',
      });
      expect((await shown()).innerHTML).toBe(
        '<div id="xi_basic" class="xc_container" style="color: blue"><span id="xi_name"></span></div>',
      );
    });

    // The widget lies under the right key but in the plain store, so the null markup shows that
    // this copy is not picked up.
    it('reads the widget from the protected store only', async () => {
      setUp({ fb_button: '1', XeerpaWidget: WIDGET });
      expect(await service.prepare()).toMatchObject({ html: null });
    });
  });

  describe('sanitising the markup', () => {
    it('hostile markup keeps its ids, classes and inline styles and loses everything that runs', async () => {
      setUp({ fb_button: '1' }, { XeerpaWidget: HOSTILE });
      const host = await shown();
      // Fires an `onclick` that survived. The optional call would pass over a missing button, but
      // the class check further down fails in that case.
      host.querySelector<HTMLElement>('#xi_button_basic')?.click();
      // A failed image load reports its error later, not during insertion, so `hit` is read only
      // after a short wait.
      await new Promise((done) => setTimeout(done, 50));
      expect((window as unknown as { hit?: unknown }).hit).toBeUndefined();
      expect(host.querySelectorAll('script, iframe, object, embed, style, form')).toHaveLength(0);
      expect(host.querySelectorAll('[onerror], [onclick]')).toHaveLength(0);
      // If the link itself were gone, this would give undefined and fail `toBeNull`: the element
      // must stay and only its address go. The SVG link on the next line may be gone altogether,
      // hence its `?? null`.
      expect(host.querySelector('#xi_js')?.getAttribute('href')).toBeNull();
      expect(host.querySelector('#xi_svg a')?.getAttribute('href') ?? null).toBeNull();
      const widget = host.querySelector<HTMLElement>('#xi_widget');
      expect(widget?.className).toBe('xc_box');
      expect(widget?.style.margin).toBe('2px');
      expect(host.querySelector('#xi_button_basic')?.className).toBe('xc_button');
      // The form is removed but the field inside it stays: dropping an element does not drop its
      // content.
      expect(host.querySelector('#xi_field')).not.toBeNull();
    });

    it('is done once for the same stored widget, however many screens prepare it', async () => {
      setUp({ fb_button: '1' }, { XeerpaWidget: WIDGET });
      // The spy only counts; calls still reach the real function.
      const sanitize = vi.spyOn(DOMPurify, 'sanitize');
      for (let screen = 0; screen < 3; screen++) await service.prepare();
      expect(sanitize).toHaveBeenCalledTimes(1);
      // A new sign-in stored another widget: the next screen shows that one.
      await stores.secureStore.set('XeerpaWidget', '<p id="xi_other"></p>');
      // This fourth `prepare` finds markup that differs from the last one sanitised, which makes
      // the second call counted below.
      expect((await shown()).innerHTML).toBe('<p id="xi_other"></p>');
      expect(sanitize).toHaveBeenCalledTimes(2);
      sanitize.mockRestore();
    });
  });

  describe('starting the renderer', () => {
    const globals = window as unknown as Record<string, unknown>;
    // The missing-script test relies on these two being absent, so what the test before it defines
    // must not stay on `window`.
    afterEach(() => {
      delete globals['loadtab'];
      delete globals['xf_setAddresses'];
    });

    it('hands over Facebook’s addresses from the settings, then calls loadtab', () => {
      setUp({});
      // Both functions write to one list, so the comparison also proves the order: the addresses
      // have to be set before the run begins.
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
