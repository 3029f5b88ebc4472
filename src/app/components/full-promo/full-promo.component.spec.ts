/*
 * Renders the full-size promotion by itself and records each link it emits. The table crosses the
 * caption with the picture-as-link setting, then taps both the picture and the button, so the
 * recorded list shows which of them responded. The inputs have to be set before change detection,
 * which `render` takes care of.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { Promo } from '../../models/promo';
import { FullPromoComponent } from './full-promo.component';

const PROMO: Promo = {
  id: 4,
  titulo: 'Revisión gratuita',
  descripcion: '',
  imagen: 'http://127.0.0.1:4300/img/promos/4.svg',
  url: 'https://optica.example/cita',
  buttontext: 'Pedir cita',
};

describe('FullPromoComponent', () => {
  let fixture: ComponentFixture<FullPromoComponent>;
  let opened: unknown[];

  beforeEach(() => {
    // The component is declared directly, without its module; the schema lets its template use
    // custom elements that this test does not import.
    TestBed.configureTestingModule({
      declarations: [FullPromoComponent],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
    });
    fixture = TestBed.createComponent(FullPromoComponent);
    opened = [];
    fixture.componentInstance.openLink.subscribe((url) => opened.push(url));
  });

  function render(promo: Promo | null, pictureOpensLink = false): HTMLElement {
    fixture.componentRef.setInput('promo', promo);
    fixture.componentRef.setInput('pictureOpensLink', pictureOpensLink);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  function tap(el: HTMLElement, selector: string): void {
    // A missing element is skipped, so the same two taps serve rows with and without a button.
    el.querySelector<HTMLElement>(selector)?.click();
  }

  it('draws nothing before the promotion is there', () => {
    expect(render(null).querySelector('img')).toBeNull();
  });

  // An empty or null caption means no button, while an undefined one gives a button with no text.
  // With a button the picture stays inert: in the first row both are tapped, yet the link arrives
  // once.
  it.each<[string, Partial<Promo>, boolean, string | null, unknown[]]>([
    ['a button, picture as link', {}, true, 'PEDIR CITA', [PROMO.url]],
    ['a button, picture not a link', {}, false, 'PEDIR CITA', [PROMO.url]],
    ['no button, picture as link', { buttontext: '' }, true, null, [PROMO.url]],
    ['no button, picture not a link', { buttontext: null }, false, null, []],
    ['no caption field: an empty button', { buttontext: undefined }, false, '', [PROMO.url]],
  ])('%s', (_, patch, pictureOpensLink, caption, links) => {
    const el = render({ ...PROMO, ...patch }, pictureOpensLink);
    expect(el.querySelector('img.promo-picture')?.getAttribute('src')).toBe(PROMO.imagen);
    const button = el.querySelector('[data-test=promo-button]');
    // Null stands for no button and the empty text for a button without a caption, so the two
    // cases stay apart.
    expect(button ? (button.textContent ?? '').trim() : null).toBe(caption);
    tap(el, '[data-test=promo-picture]');
    tap(el, '[data-test=promo-button]');
    // One tap target each way: the picture or the button, never both.
    expect(opened).toEqual(links);
  });
});
