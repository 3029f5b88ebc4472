import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ReactiveFormsModule } from '@angular/forms';
import { NavController } from '@ionic/angular/common';
import { TranslatePipe } from '@ngx-translate/core';

import { FormFieldComponent } from '../../components/form-field/form-field.component';
import { Shell } from '../../platform/shell.port';
import { EventsService } from '../../services/events.service';
import { RegisterService } from '../../services/register.service';
import { provideTestTranslations } from '../../testing/test-translations';
import { RegisterPage } from './register.page';

/**
 * Holds no entry for the e-mail placeholder; the first test relies on that gap to see the key
 * itself.
 */
const EN = {
  '¿Cómo te llamas?': 'What is your name?',
  Continuar: 'Continue',
};

describe('RegisterPage', () => {
  let fixture: ComponentFixture<RegisterPage>;
  let host: HTMLElement;
  let wizard: RegisterService;
  let navigateForward: ReturnType<typeof vi.fn>;
  // There is no `page_visited` here, so a page that called it would throw; that is how the last
  // test covers "only the time".
  let events: { startTime: ReturnType<typeof vi.fn>; tiempo_pagina: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    navigateForward = vi.fn().mockResolvedValue(true);
    events = {
      startTime: vi.fn(async () => undefined),
      tiempo_pagina: vi.fn(async () => undefined),
    };
    TestBed.configureTestingModule({
      declarations: [RegisterPage, FormFieldComponent],
      imports: [ReactiveFormsModule, TranslatePipe],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        provideTestTranslations({ en: EN }, 'en'),
        { provide: NavController, useValue: { navigateForward } },
        { provide: EventsService, useValue: events },
        { provide: Shell, useValue: { platform: () => 'android' } },
      ],
    });
    wizard = TestBed.inject(RegisterService);
    fixture = TestBed.createComponent(RegisterPage);
    host = fixture.nativeElement as HTMLElement;
    fixture.detectChanges();
  });

  const field = (name: string) => host.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
  // Typed by hand because `disabled` is not part of HTMLElement; it is read as a property, not as
  // an attribute.
  const submit = () =>
    host.querySelector('ion-button.submit') as HTMLElement & { disabled: boolean };

  function type(name: string, text: string): void {
    const input = field(name);
    input.value = text;
    // Setting `value` from code fires no event, so without this one the form would keep its old
    // value and the button its old state.
    input.dispatchEvent(new Event('input'));
    fixture.detectChanges();
  }

  it('shows its texts through the tables, with the header and its back arrow', () => {
    expect(field('username').placeholder).toBe('What is your name?');
    expect(submit().textContent).toContain('Continue');
    // No entry in the table: the key shows itself.
    expect(field('email').placeholder).toBe('¿Cuál es tu correo electrónico?');
    expect(host.querySelector('app-trans-header')).not.toBeNull();
  });

  it.each([
    ['both empty', false, '', ''],
    ['no name', false, '', 'ana@example.test'],
    ['a name of blanks only', true, '   ', 'ana@example.test'],
    ['no e-mail', false, 'Ana', ''],
    ['an e-mail without "@"', false, 'Ana', 'ana.example.test'],
    ['an e-mail with nothing after "@"', false, 'Ana', 'ana@'],
    ['an e-mail with blanks inside', false, 'Ana', 'ana @example.test'],
    ['name and e-mail', true, 'Ana López', 'ana@example.test'],
  ])('%s: "Continuar" enabled %s', (_case, enabled, name, email) => {
    type('username', name);
    type('email', email);
    // Read straight after typing, with no blur in between, so the button has to follow each input
    // event.
    expect(submit().disabled).toBe(!enabled);
    // Nothing but the button tells the member.
    expect(host.querySelector('.error, .invalid-message')).toBeNull();
    // Going past the button shows that `next` itself refuses bad entries: "ana@" gives 0
    // navigations, "Ana López" with a full address gives 1.
    fixture.componentInstance.next();
    expect(navigateForward).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });

  it('each clear icon follows its field; a tap empties the field and disables the button', () => {
    const clear = (which: string) => host.querySelector<HTMLElement>(`.clear-${which}`);
    expect(clear('name')).toBeNull();
    expect(clear('email')).toBeNull();
    type('username', 'Ana');
    // One letter is no valid address, yet the icon shows: it depends on there being text, not on
    // validity.
    type('email', 'a');
    expect(clear('email')).not.toBeNull();
    type('email', '');
    expect(clear('email')).toBeNull();
    type('email', 'ana@example.test');
    // Starting from an enabled button makes the later check meaningful: it turns disabled only if
    // the tap changed the form's value and not just the visible input.
    expect(submit().disabled).toBe(false);

    clear('email')!.click();
    fixture.detectChanges();
    expect(field('email').value).toBe('');
    expect(clear('email')).toBeNull();
    // Clearing one field must leave the other, and its icon, alone.
    expect(clear('name')).not.toBeNull();
    expect(submit().disabled).toBe(true);

    clear('name')!.click();
    fixture.detectChanges();
    expect(field('username').value).toBe('');
    expect(clear('name')).toBeNull();
  });

  it('"Continuar" hands name and e-mail over exactly as typed, then steps forward', () => {
    type('username', '  Ana López ');
    type('email', 'Ana@Example.test');
    // Sends the form's own submit event, so this covers the binding from the form to the
    // hand-over, which the direct calls of `next` skip.
    host.querySelector('form')!.dispatchEvent(new Event('submit'));
    // The outer blanks and the capitals are still there, so nothing is trimmed or lower-cased on
    // the way.
    expect(wizard.getData()).toEqual({ username: '  Ana López ', email: 'Ana@Example.test' });
    expect(navigateForward).toHaveBeenCalledWith('/register3');
  });

  it('coming back and continuing again replaces the entries, nothing is prefilled', () => {
    wizard.setData({ username: 'Old', email: 'old@example.test', password: 'kept' });
    expect(field('username').value).toBe('');
    type('username', 'Eva');
    type('email', 'eva@example.test');
    fixture.componentInstance.next();
    // The name and e-mail are replaced while the password stays, so handing over two entries must
    // not wipe those of other steps.
    expect(wizard.getData()).toEqual({
      username: 'Eva',
      email: 'eva@example.test',
      password: 'kept',
    });
  });

  it('reports only the time on the page, as "register"', () => {
    fixture.componentInstance.ionViewDidEnter();
    fixture.componentInstance.ionViewWillLeave();
    // Entering starts the clock and leaving reports it, so the two hooks are called in that order.
    expect(events.startTime).toHaveBeenCalledOnce();
    expect(events.tiempo_pagina).toHaveBeenCalledWith('register');
  });
});
