/*
 * Renders the promotion card from a complete sample record with a few fields replaced, then
 * compares what the DOM shows with the expected picture, logo, name and title. The rows cover how
 * the card passes on addresses and texts, including empty ones and ones with special characters. A
 * last test checks that clicks on its parts reach the host element.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { Promo } from '../../models/promo';
import { provideTestTranslations } from '../../testing/test-translations';
import { ComponentsModule } from '../components.module';
import { PromoComponent } from './promo.component';

/**
 * The spread is shallow: an override of `cliente` replaces the whole object, so such rows give
 * both `logo` and `nombre`.
 */
function makePromo(overrides: Partial<Promo> = {}): Promo {
  return {
    id: 3,
    titulo: 'Caña gratis',
    descripcion: 'Con tu primera consumición',
    imagen: 'http://127.0.0.1:4300/img/promos/3.jpg',
    url: null,
    buttontext: null,
    cliente: { logo: 'http://127.0.0.1:4300/img/logos/bar.png', nombre: 'Bar Sol' },
    ...overrides,
  };
}

describe('PromoComponent', () => {
  let fixture: ComponentFixture<PromoComponent>;

  beforeEach(() => {
    // The card is not standalone, so it comes in through the module that declares it.
    TestBed.configureTestingModule({
      imports: [ComponentsModule],
      providers: [...provideTestTranslations()],
    });
    fixture = TestBed.createComponent(PromoComponent);
  });

  function render(promo: Promo): HTMLElement {
    fixture.componentRef.setInput('promo', promo);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  // Reduces the card to four plain values for one comparison. A missing logo image reads as null,
  // and a missing background as the empty text.
  function view(el: HTMLElement) {
    return {
      picture: (el.querySelector('.picture') as HTMLElement).style.backgroundImage,
      logo: el.querySelector('img.logo')?.getAttribute('src') ?? null,
      name: el.querySelector('.client-name')?.textContent,
      title: el.querySelector('.title')?.textContent,
    };
  }

  // An empty `logo` becomes null, so no image is drawn. In the last row the quote and brackets
  // inside the address are percent-encoded, `"` to `%22` and `)` to `%29`, so the style stays one
  // single `url()`.
  it.each<[string, Partial<Promo>, ReturnType<typeof view>]>([
    [
      'a ready record, shown unchanged',
      {},
      {
        picture: 'url("http://127.0.0.1:4300/img/promos/3.jpg")',
        logo: 'http://127.0.0.1:4300/img/logos/bar.png',
        name: 'Bar Sol',
        title: 'Caña gratis',
      },
    ],
    [
      'relative paths get no base in front',
      { imagen: 'img/promos/3.jpg', cliente: { logo: 'img/logos/bar.png', nombre: 'Bar Sol' } },
      {
        picture: 'url("img/promos/3.jpg")',
        logo: 'img/logos/bar.png',
        name: 'Bar Sol',
        title: 'Caña gratis',
      },
    ],
    [
      'markup in texts is shown literally',
      { titulo: '<b>2x1</b>', cliente: { logo: '', nombre: '<i>Bar</i> & Co' } },
      {
        picture: 'url("http://127.0.0.1:4300/img/promos/3.jpg")',
        logo: null,
        name: '<i>Bar</i> & Co',
        title: '<b>2x1</b>',
      },
    ],
    [
      'missing pictures and texts leave their places empty',
      { imagen: '', titulo: '', cliente: { logo: '', nombre: '' } },
      { picture: '', logo: null, name: '', title: '' },
    ],
    [
      'a quote in the picture address stays inside the url()',
      { imagen: 'http://x.test/a.jpg"), url("http://evil.test/b.jpg' },
      {
        picture: 'url("http://x.test/a.jpg%22%29, url%28%22http://evil.test/b.jpg")',
        logo: 'http://127.0.0.1:4300/img/logos/bar.png',
        name: 'Bar Sol',
        title: 'Caña gratis',
      },
    ],
  ])('%s', (_, overrides, expected) => {
    const el = render(makePromo(overrides));
    expect(view(el)).toEqual(expected);
    // Had the title `<b>2x1</b>` been parsed as markup, a `b` element would be found here.
    expect(el.querySelector('b, i')).toBeNull();
  });

  it('the card as a whole is the tap target of the placing screen', () => {
    const el = render(makePromo());
    const tapped = vi.fn();
    // Listens on the host element, as a screen's click binding does, so each click has to bubble
    // up from the part. Four parts give four calls; the sample record is used unchanged because
    // the logo must be present to be clicked.
    el.addEventListener('click', tapped);
    for (const part of ['.picture', 'img.logo', '.client-name', '.title']) {
      (el.querySelector(part) as HTMLElement).click();
    }
    expect(tapped).toHaveBeenCalledTimes(4);
  });
});
