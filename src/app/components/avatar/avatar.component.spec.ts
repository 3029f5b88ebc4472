/*
 * Exercises AvatarComponent through its rendered DOM and its takePhoto method. The camera, the
 * upload call, the alerts and the loading overlay are mocks, while AuthService is the real one
 * over in-memory stores, so record changes can be checked both in memory and in storage. Each test
 * goes through setUp first, which configures TestBed and renders a photo; create can then render
 * another one, which reads the signed-in record afresh. The small reader functions turn the DOM,
 * the store and the mock calls into plain values to compare.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { Observable, of, Subject, throwError } from 'rxjs';

import { User } from '../../models/user';
import { Camera } from '../../platform/camera.port';
import { PlatformError } from '../../platform/platform-error';
import { AlertService } from '../../services/alert.service';
import { ApiService } from '../../services/api.service';
import { AuthService } from '../../services/auth.service';
import { HelperService } from '../../services/helper.service';
import { MemorySecureStore, provideMemoryStores } from '../../testing/memory-storage';
import { makeUser } from '../../testing/test-records';
import { installTestSettings, TEST_SETTINGS } from '../../testing/test-settings';
import { provideTestTranslations } from '../../testing/test-translations';
import { ComponentsModule } from '../components.module';
import { AvatarComponent } from './avatar.component';

/**
 * Stands for the camera's answer. The component passes the text on without decoding it, so it need
 * not be a real picture.
 */
const PHOTO = 'QUJDREVG';
/**
 * The same text is expected in the frame and in the upload body, because the component builds it
 * once and uses it for both.
 */
const DATA_URL = 'data:image/jpeg;base64,' + PHOTO;
const SOCIAL = 'https://graph.example.test/ana/picture?type=square';

describe('AvatarComponent', () => {
  let fixture: ComponentFixture<AvatarComponent>;
  let auth: AuthService;
  let secureStore: MemorySecureStore;
  let takePhoto: ReturnType<typeof vi.fn>;
  let saveAvatar: ReturnType<typeof vi.fn>;
  let alerts: { short: ReturnType<typeof vi.fn>; confirm: ReturnType<typeof vi.fn> };
  let overlay: { showLoading: ReturnType<typeof vi.fn>; hideLoading: ReturnType<typeof vi.fn> };

  // The order matters: the record is put in the store before AuthService is created, and
  // auth.ready is awaited before the component is, because the component copies currentUserValue
  // once at creation and would not notice a record that came later.
  async function setUp(member: User | null): Promise<void> {
    installTestSettings();
    const stores = provideMemoryStores({}, member ? { currentUser: JSON.stringify(member) } : {});
    secureStore = stores.secureStore;
    // By default the camera succeeds and the member confirms. saveAvatar returns undefined until a
    // test gives it an answer, so a flow that reaches the upload without one ends in the
    // component's failure path.
    takePhoto = vi.fn().mockResolvedValue({ base64: PHOTO });
    saveAvatar = vi.fn();
    alerts = { short: vi.fn().mockResolvedValue(true), confirm: vi.fn().mockResolvedValue(true) };
    overlay = { showLoading: vi.fn(), hideLoading: vi.fn() };
    TestBed.configureTestingModule({
      imports: [ComponentsModule],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        ...stores.providers,
        ...provideTestTranslations(
          {
            en: {
              'COMPLETA TU PERFIL': 'COMPLETE YOUR <br>PROFILE',
              'Cambiar la foto de perfil': 'Change profile picture',
            },
            es: {},
          },
          'en',
        ),
        { provide: Camera, useValue: { takePhoto } },
        { provide: ApiService, useValue: { saveAvatar } },
        { provide: AlertService, useValue: alerts },
        { provide: HelperService, useValue: overlay },
      ],
    });
    auth = TestBed.inject(AuthService);
    await auth.ready;
    create();
  }

  // Replaces the shared fixture, so the readers below look at the newest photo. Inputs are set
  // before the first change detection, so the first render already has them; with none given, the
  // component's own defaults apply (qr false, current 0).
  function create(inputs: { qr?: boolean; current?: number } = {}): HTMLElement {
    fixture = TestBed.createComponent(AvatarComponent);
    for (const [name, value] of Object.entries(inputs)) {
      fixture.componentRef.setInput(name, value);
    }
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  // Change detection runs before the element is handed out, so signal changes made since the last
  // look are in the DOM.
  function el(): HTMLElement {
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  /** What the frame shows: the background picture's address, or "no-photo". */
  function frame(): string {
    const host = el();
    if (host.querySelector('.no-photo')) {
      // The no-photo display must come without the camera badge. The odd text equals no expected
      // value, so a stray badge fails the calling test with a readable reason.
      return host.querySelector('.badge') ? 'no-photo with badge?!' : 'no-photo';
    }
    const style = (host.querySelector('.picture') as HTMLElement).style.backgroundImage;
    const badge = host.querySelector('img.badge')?.getAttribute('src');
    // Checked on every call that finds a picture, so each test that reads the frame also proves
    // the badge is there.
    expect(badge).toBe('assets/img/cam.svg');
    // Accepts just the double-quoted url("…") form and returns what is between the quotes; another
    // form comes back marked "unquoted", which makes the mismatch visible in the failure message.
    return /^url\("(.*)"\)$/.exec(style)?.[1] ?? `unquoted: ${style}`;
  }

  // Parsed, so records compare by content rather than by the order of their keys; undefined means
  // the store holds no record.
  function stored(): unknown {
    const text = secureStore.data.get('currentUser');
    return text === undefined ? undefined : JSON.parse(text);
  }

  // The arguments of each short alert in call order, so comparing with a full list also proves
  // that no further alert was shown.
  function shortAlerts(): unknown[][] {
    return alerts.short.mock.calls;
  }

  // Applies to the nested groups as well. The overlay mocks are made anew in setUp, so the check
  // covers the current test alone.
  afterEach(() => {
    // The photo never puts up the loading overlay, so none can be left behind.
    expect(overlay.showLoading).not.toHaveBeenCalled();
  });

  describe('picture rule', () => {
    it.each<[string, Partial<User>, string]>([
      [
        'uploaded picture first, even with an avatar',
        { newavatar: 'uploads/7.jpg', avatar: SOCIAL },
        TEST_SETTINGS.API_BASE_URL + 'uploads/7.jpg',
      ],
      ['the avatar address unchanged', { newavatar: '', avatar: SOCIAL }, SOCIAL],
      ['avatar with a null newavatar', { newavatar: null, avatar: SOCIAL }, SOCIAL],
      ['neither: the placeholder', { newavatar: '', avatar: '' }, 'assets/img/mas.svg'],
      ['neither, both null', { newavatar: null, avatar: null }, 'assets/img/mas.svg'],
    ])('%s', async (_, fields, shown) => {
      await setUp(makeUser(fields));
      expect(frame()).toBe(shown);
    });

    // With nothing in the store currentUserValue is empty, and the picture rule has to cope with a
    // missing user, not just with empty fields.
    it('no signed-in record: the placeholder', async () => {
      await setUp(null);
      expect(frame()).toBe('assets/img/mas.svg');
    });

    // Unescaped, the first quote would end the CSS string and the rest would be read as a second
    // background layer. Quotes become %22 and brackets %28 and %29, while the space and the comma
    // stay, as they mean nothing inside a quoted string.
    it('quotes and brackets in an address cannot leave the url()', async () => {
      await setUp(makeUser({ avatar: 'https://x.test/a.jpg") , url("https://evil.test/(b)' }));
      const style = (el().querySelector('.picture') as HTMLElement).style;
      expect(style.backgroundImage).toBe(
        'url("https://x.test/a.jpg%22%29 , url%28%22https://evil.test/%28b%29")',
      );
    });
  });

  // The label is looked up by its Spanish key and shown in English, the language setUp selects.
  // Comparing with a list of one empty alt also requires that the button holds exactly one image.
  it('the photo is one control that says it changes the picture', async () => {
    await setUp(makeUser({ avatar: SOCIAL }));
    const frame = el().querySelector('button.frame')!;
    expect(frame.getAttribute('aria-label')).toBe('Change profile picture');
    // Its pictures draw it; they add no name of their own.
    expect([...frame.querySelectorAll('img')].map((img) => img.getAttribute('alt'))).toEqual(['']);
  });

  describe('completeness ring', () => {
    beforeEach(() => setUp(makeUser()));

    // Each row gives current and the expected share of the circle. For 40 the share is 0.4, so the
    // dash pattern is about 314.16 drawn out of 785.40; 130 is capped at a full circle.
    it.each([
      [0, null],
      [40, 0.4],
      [100, 1],
      [130, 1],
    ])('current %s draws %s of the ring', (current, share) => {
      const host = create({ qr: true, current });
      expect(host.querySelector('circle.track')).not.toBeNull();
      const arc = host.querySelector('circle.arc')?.getAttribute('stroke-dasharray');
      if (share === null) {
        // Undefined, not null, is the point: the arc element itself must be absent. An element
        // merely lacking the attribute would give null and fail here.
        expect(arc).toBeUndefined();
      } else {
        const [drawn, total] = (arc ?? '').split(' ').map(Number);
        expect(total).toBeCloseTo(2 * Math.PI * 125);
        expect(drawn / total).toBeCloseTo(share);
      }
      // The text shows the input as given: with 130 the arc stops at the full circle, but the
      // label still reads "130 %".
      expect(host.querySelector('.percent')?.textContent).toBe(`${current} %`);
    });

    it('follows changes of current', () => {
      create({ qr: true, current: 10 });
      fixture.componentRef.setInput('current', 55);
      expect(el().querySelector('.percent')?.textContent).toBe('55 %');
    });

    // The prompt contains a line break tag, so innerHTML is compared to show it is rendered and
    // not escaped. The Spanish table is empty, so after the switch the key itself appears.
    it('shows the prompt as markup and follows a language change', async () => {
      const host = create({ qr: true, current: 0 });
      expect(host.querySelector('.prompt')?.innerHTML).toBe('COMPLETE YOUR <br>PROFILE');
      // The switch reports through an Observable; waiting for it keeps the next check from reading
      // the prompt in the old language.
      await new Promise<void>((done) =>
        TestBed.inject(TranslateService)
          .use('es')
          .subscribe(() => done()),
      );
      expect(el().querySelector('.prompt')?.textContent).toBe('COMPLETA TU PERFIL');
    });

    it('without qr: no ring, no percentage, no prompt, and a tap still opens the camera', async () => {
      const host = create({ qr: false, current: 80 });
      // One selector list covers all three parts, so null means that none of them is drawn,
      // although current is 80.
      expect(host.querySelector('svg.ring, .percent, .prompt')).toBeNull();
      (host.querySelector('.frame') as HTMLElement).click();
      await vi.waitFor(() => expect(takePhoto).toHaveBeenCalledOnce());
    });

    it('a tap on the percentage starts the camera too', async () => {
      const host = create({ qr: true, current: 30 });
      (host.querySelector('.completeness') as HTMLElement).click();
      await vi.waitFor(() => expect(takePhoto).toHaveBeenCalledOnce());
    });
  });

  describe('capture and upload', () => {
    // Differs from the signed-in members below in its uploaded picture, so a replaced record can
    // be told from a kept one.
    const newRecord = makeUser({ newavatar: 'uploads/7-b.jpg' });

    it('asks the camera for a 400 × 400 JPEG at quality 50', async () => {
      await setUp(makeUser());
      saveAvatar.mockReturnValue(of({}));
      await fixture.componentInstance.takePhoto();
      expect(takePhoto).toHaveBeenCalledExactlyOnceWith({ quality: 50, width: 400, height: 400 });
    });

    // The component does not look at the error code, so a member who merely cancels gets the same
    // alert as a real failure, and the flow ends before the confirmation.
    it.each(['cancelled', 'failed', 'permission-denied'] as const)(
      'camera %s: error alert, nothing else changes',
      async (code) => {
        await setUp(makeUser({ avatar: SOCIAL }));
        takePhoto.mockRejectedValue(new PlatformError(code));
        await fixture.componentInstance.takePhoto();
        expect(shortAlerts()).toEqual([
          ['Avatar', 'Se ha producido un error al obtener la imagen.', 'error'],
        ]);
        expect(alerts.confirm).not.toHaveBeenCalled();
        expect(saveAvatar).not.toHaveBeenCalled();
        expect(frame()).toBe(SOCIAL);
      },
    );

    // The component puts the new picture in the frame before it knows the answer and does not take
    // it back on a refusal. The record is untouched, so a newly created photo shows the old
    // address again.
    it('cancelled confirmation: nothing sent, the frame keeps the new picture until re-created', async () => {
      await setUp(makeUser({ avatar: SOCIAL }));
      alerts.confirm.mockResolvedValue(false);
      await fixture.componentInstance.takePhoto();
      expect(alerts.confirm).toHaveBeenCalledExactlyOnceWith(
        'Avatar',
        '¿Desea guardar la imagen de perfil?',
        'question',
        'Aceptar',
        'Cancelar',
      );
      expect(saveAvatar).not.toHaveBeenCalled();
      expect(shortAlerts()).toEqual([]);
      expect(frame()).toBe(DATA_URL);
      create();
      expect(frame()).toBe(SOCIAL);
    });

    it('shows the new picture behind the dialog while it is open', async () => {
      await setUp(makeUser({ avatar: SOCIAL }));
      let answer!: (confirmed: boolean) => void;
      // The promise stays open until the test calls answer, which holds the component at the
      // confirmation step. The executor runs at once, so answer is assigned before takePhoto
      // starts.
      alerts.confirm.mockReturnValue(new Promise<boolean>((resolve) => (answer = resolve)));
      // Not awaited yet: takePhoto cannot finish before the dialog is answered, so waiting here
      // would hang the test.
      const done = fixture.componentInstance.takePhoto();
      await vi.waitFor(() => expect(alerts.confirm).toHaveBeenCalled());
      expect(frame()).toBe(DATA_URL);
      answer(false);
      await done;
    });

    // What each kind of upload answer leaves behind.
    it.each<[string, () => Observable<unknown>, 'replaced' | 'kept', string, string]>([
      [
        'a new record with its token',
        () => of({ access_token: 'new-token', user: newRecord }),
        'replaced',
        'La imagen de perfil ha sido cambiada.',
        DATA_URL,
      ],
      [
        'an answer without token',
        () => of({ user: newRecord }),
        'kept',
        'La imagen de perfil ha sido cambiada.',
        DATA_URL,
      ],
      [
        'an empty token',
        () => of({ access_token: '', user: newRecord }),
        'kept',
        'La imagen de perfil ha sido cambiada.',
        DATA_URL,
      ],
      [
        'a token without a record',
        () => of({ access_token: 'new-token' }),
        'kept',
        'La imagen de perfil ha sido cambiada.',
        DATA_URL,
      ],
      [
        'a refusal with a success status',
        () => of({ error: 'Imagen demasiado grande', access_token: 'x', user: newRecord }),
        'kept',
        'La imagen no se ha guardado.',
        SOCIAL,
      ],
      [
        'a failed request',
        () => throwError(() => 'Internal Server Error'),
        'kept',
        'La imagen no se ha guardado.',
        SOCIAL,
      ],
    ])('%s', async (_, answer, record, text, shown) => {
      const member = makeUser({ avatar: SOCIAL });
      await setUp(member);
      // Each row supplies a function, so the Observable is made when the component asks for it, as
      // with a real request.
      saveAvatar.mockImplementation(answer);
      await fixture.componentInstance.takePhoto();

      expect(saveAvatar).toHaveBeenCalledExactlyOnceWith(member.id, { avatar: DATA_URL });
      // The record is replaced just when the answer carries both a non-empty token and a user and
      // is no refusal; in the other rows memory and store must still hold the old member.
      const expected = record === 'replaced' ? newRecord : member;
      expect(auth.currentUserValue).toEqual(expected);
      expect(stored()).toEqual(expected);
      const type = text === 'La imagen no se ha guardado.' ? 'error' : 'success';
      expect(shortAlerts()).toEqual([['Avatar', text, type]]);
      // After a success the frame keeps the photo just taken, even when the record was replaced,
      // because the component does not follow later records. After a failure it returns to the
      // avatar address it started with.
      expect(frame()).toBe(shown);
    });

    // After a failure the frame falls back to the avatar field of the record held at creation, not
    // to newavatar. Here that field is empty, which selects the no-photo display instead of the
    // placeholder picture.
    it('a failed upload for a member whose picture was an upload shows the no-photo display', async () => {
      await setUp(makeUser({ newavatar: 'uploads/7.jpg', avatar: '' }));
      saveAvatar.mockReturnValue(throwError(() => 'Unauthorized'));
      await fixture.componentInstance.takePhoto();
      expect(frame()).toBe('no-photo');
    });

    it('uploads for the record held when the member confirms', async () => {
      await setUp(makeUser({ id: 7 }));
      saveAvatar.mockReturnValue(of({}));
      // The record changes while the dialog is open, so id 9 in the upload shows that the
      // component reads the current user after the confirmation and not the one it was created
      // with.
      alerts.confirm.mockImplementation(async () => {
        await auth.changeCurrentUser(makeUser({ id: 9 }));
        return true;
      });
      await fixture.componentInstance.takePhoto();
      expect(saveAvatar).toHaveBeenCalledExactlyOnceWith(9, { avatar: DATA_URL });
    });

    // Logging out inside the dialog leaves no current user when the component continues, so it
    // stops before the upload and reports the failure.
    it('signed out before confirming: nothing sent, the failure alert', async () => {
      await setUp(makeUser());
      alerts.confirm.mockImplementation(async () => {
        await auth.logout();
        return true;
      });
      await fixture.componentInstance.takePhoto();
      expect(saveAvatar).not.toHaveBeenCalled();
      expect(shortAlerts()).toEqual([['Avatar', 'La imagen no se ha guardado.', 'error']]);
    });

    it('an answer that arrives after the photo left the screen is still kept', async () => {
      await setUp(makeUser());
      // A Subject lets the test choose when the answer arrives. It does not replay values, so the
      // upload must have been requested before next is called; one value is enough, since the
      // component takes the first.
      const answer = new Subject<unknown>();
      saveAvatar.mockReturnValue(answer);
      const done = fixture.componentInstance.takePhoto();
      await vi.waitFor(() => expect(saveAvatar).toHaveBeenCalled());
      // Destroying the fixture first is the case under test: tying the request to the component's
      // life would drop the answer, and neither the new record nor the success alert would follow.
      fixture.destroy();
      answer.next({ access_token: 'new-token', user: newRecord });
      await done;
      expect(stored()).toEqual(newRecord);
      expect(shortAlerts()).toEqual([
        ['Avatar', 'La imagen de perfil ha sido cambiada.', 'success'],
      ]);
    });
  });
});
