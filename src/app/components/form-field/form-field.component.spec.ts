/*
 * Mounts real form fields inside a small host screen and drives them as a member would, through
 * input events and clicks, then checks the DOM, the form's value and validity, and the outputs the
 * host records. A fresh host is built and rendered before each test. The host keeps the first
 * field's spec and the third field's read-only flag in signals, so a test changes one and runs
 * change detection to see the result. The end controls come and go with the text, so the helpers
 * look elements up again at the time of the call.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';

import { provideTestTranslations } from '../../testing/test-translations';
import { ComponentsModule } from '../components.module';
import { FormFieldSpec } from './form-field.component';

/**
 * The only password field of the host, so the eye lookup can match no other field. Its
 * `controlClass` is expected on the eye button.
 */
const SECRET: FormFieldSpec = {
  name: 'secret',
  kind: 'password',
  icon: 'assets/img/lock-icon@2x.png',
  placeholder: 'Escribe aquí',
  autocomplete: 'new-password',
  controlClass: 'eye-secret',
};

/** A screen's form with two fields, as the sign-in screens place them. */
@Component({
  template: `
    <form [formGroup]="form">
      <app-form-field
        [field]="first()"
        (focused)="events.push('focus')"
        (blurred)="events.push('blur')"
      />
      <app-form-field [field]="second" />
      <app-form-field [field]="fixed" [readonly]="locked()" />
    </form>
  `,
  imports: [ReactiveFormsModule, ComponentsModule],
})
class HostScreen {
  /**
   * Validity hangs on `mail` alone at the start: `secret` has no validator and `fixed` begins with
   * a well-formed address. Typing any text into `mail` therefore makes the form valid, and
   * emptying it makes the form invalid.
   */
  readonly form = new FormGroup({
    mail: new FormControl('', { nonNullable: true, validators: Validators.required }),
    secret: new FormControl('', { nonNullable: true }),
    fixed: new FormControl('ana@example.test', { nonNullable: true, validators: Validators.email }),
  });
  /**
   * Gives no `kind`, so it also covers the plain text default. Tests that replace the spec keep
   * its `name`, by which the field finds its control.
   */
  readonly first = signal<FormFieldSpec>({
    name: 'mail',
    icon: 'assets/img/email-icon@2x.png',
    placeholder: 'Escribe aquí',
    autocomplete: 'username',
  });
  readonly second = SECRET;
  /**
   * Has no icon, so of the three fields just two draw one.
   */
  readonly fixed: FormFieldSpec = { name: 'fixed', kind: 'email', placeholder: 'Escribe aquí' };
  /**
   * Starts read-only because this field already holds text: unlocked, its clear cross would show
   * from the first render and `clear()` would find it while `mail` is empty.
   */
  readonly locked = signal(true);
  readonly events: string[] = [];
}

describe('FormFieldComponent', () => {
  let fixture: ComponentFixture<HostScreen>;
  let host: HostScreen;
  let el: HTMLElement;

  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [HostScreen],
      providers: [
        provideTestTranslations(
          {
            es: {
              'Escribe aquí': 'Type here',
              Borrar: 'Clear',
              'Mostrar contraseña': 'Show password',
              'Ocultar contraseña': 'Hide password',
            },
          },
          'es',
        ),
      ],
    });
    fixture = TestBed.createComponent(HostScreen);
    host = fixture.componentInstance;
    el = fixture.nativeElement as HTMLElement;
    // The first pass runs the fields' `ngOnInit`, which reads the starting values and subscribes
    // to later ones.
    fixture.detectChanges();
  });

  const input = (name: string) => el.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
  // Returns the first cross in document order, which is the `mail` field's when it has one.
  const clear = () => el.querySelector<HTMLButtonElement>('button.clear');
  const eye = () => el.querySelector<HTMLButtonElement>('button.eye');

  // Setting `value` from code fires no event, so the input event is sent by hand for the form
  // control to take the text; the render afterwards shows or removes the end control.
  function type(name: string, text: string): void {
    input(name).value = text;
    input(name).dispatchEvent(new Event('input'));
    fixture.detectChanges();
  }

  it('binds the input to the control the spec names, both ways, with its translated placeholder', () => {
    expect(input('mail').placeholder).toBe('Type here');
    expect(input('mail').getAttribute('autocomplete')).toBe('username');
    type('mail', 'ana@example.test');
    expect(host.form.getRawValue()).toMatchObject({ mail: 'ana@example.test', secret: '' });
    // The form writes a new value straight into the bound inputs, so no change detection is needed
    // before reading them.
    host.form.patchValue({ mail: 'x', secret: 'y' });
    expect([input('mail').value, input('secret').value]).toEqual(['x', 'y']);
  });

  it('shows its icon, or none', () => {
    expect(el.querySelector('img.field-icon')?.getAttribute('src')).toBe(
      'assets/img/email-icon@2x.png',
    );
    // Copies the spec without its `icon` key. Two icons were drawn before, so the one left is the
    // password field's.
    host.first.update(({ icon: _icon, ...rest }) => rest);
    fixture.detectChanges();
    expect(el.querySelectorAll('img.field-icon')).toHaveLength(1);
  });

  it.each<[FormFieldSpec['kind'], string, string | null]>([
    [undefined, 'text', null],
    ['text', 'text', null],
    ['email', 'text', 'email'],
    ['password', 'password', null],
  ])('a %s field is an input of type %s, keyboard %s', (kind, type, mode) => {
    // The first row sets `kind` to undefined explicitly, which falls back to text just as a
    // missing key does.
    host.first.update((spec) => ({ ...spec, kind }));
    fixture.detectChanges();
    expect(input('mail').type).toBe(type);
    expect(input('mail').getAttribute('inputmode')).toBe(mode);
    expect(input('mail').getAttribute('autocapitalize')).toBe(kind === 'email' ? 'off' : null);
  });

  it('the clear cross follows the text; a tap empties only its field, which validates anew', () => {
    expect(clear()).toBeNull();
    type('mail', 'a');
    type('secret', 'p');
    expect(clear()!.querySelector('img')!.getAttribute('src')).toBe('assets/img/close-icon@2x.png');
    type('mail', '');
    expect(clear()).toBeNull();
    type('mail', 'ana@example.test');
    expect(host.form.valid).toBe(true);
    clear()!.click();
    fixture.detectChanges();
    // The secret keeps its "p", which shows that the cross reached only its own control.
    expect(host.form.getRawValue()).toMatchObject({ mail: '', secret: 'p' });
    expect(input('mail').value).toBe('');
    expect(host.form.invalid).toBe(true);
    expect(clear()).toBeNull();
  });

  it('a field the screen empties (a reset) loses its end control too', () => {
    type('mail', 'ana@example.test');
    // A non-nullable control resets to its initial value, here the empty string, and the field
    // learns of it through `valueChanges`, with no input event.
    host.form.reset();
    fixture.detectChanges();
    expect(clear()).toBeNull();
  });

  it('the eye follows the text, toggles the characters, and keeps the choice once emptied', () => {
    expect(eye()).toBeNull();
    type('secret', 'p');
    expect(eye()!.classList).toContain('eye-secret');
    expect(eye()!.querySelector('img')!.getAttribute('src')).toBe(
      'assets/img/close-eye-icon@2x.png',
    );
    expect(input('secret').type).toBe('password');
    eye()!.click();
    fixture.detectChanges();
    expect(input('secret').type).toBe('text');
    expect(eye()!.querySelector('img')!.getAttribute('src')).toBe(
      'assets/img/open-eye-icon@2x.png',
    );
    // Emptying removes the eye but not the choice behind it, so the input stays of type text, and
    // the eye that returns with "q" hides the characters on its next press.
    type('secret', '');
    expect(eye()).toBeNull();
    expect(input('secret').type).toBe('text');
    type('secret', 'q');
    eye()!.click();
    fixture.detectChanges();
    expect(input('secret').type).toBe('password');
  });

  it('its icon-only end controls have a translated name, the eye for what a press does now', () => {
    type('mail', 'a');
    type('secret', 'p');
    expect(clear()!.getAttribute('aria-label')).toBe('Clear');
    expect(eye()!.getAttribute('aria-label')).toBe('Show password');
    eye()!.click();
    fixture.detectChanges();
    expect(eye()!.getAttribute('aria-label')).toBe('Hide password');
    // The pictures are the name's drawing, not a second name.
    expect(
      [...el.querySelectorAll('.field-control img')].map((img) => img.getAttribute('alt')),
    ).toEqual(['', '']);
  });

  it('a read-only field shows its text without a clear cross and still counts in the form', () => {
    const fixed = input('fixed');
    expect(fixed.readOnly).toBe(true);
    expect(fixed.value).toBe('ana@example.test');
    expect(el.querySelectorAll('button.clear')).toHaveLength(0);
    host.form.controls.fixed.setValue('not an address');
    fixture.detectChanges();
    expect(host.form.getRawValue().fixed).toBe('not an address');
    // `getRawValue` would include a disabled control too; being invalid is what shows that the
    // read-only control still takes part in validation.
    expect(host.form.controls.fixed.invalid).toBe(true);
    host.locked.set(false);
    fixture.detectChanges();
    expect(fixed.readOnly).toBe(false);
    // `mail` is empty here, so the one cross belongs to the unlocked field.
    expect(el.querySelectorAll('button.clear')).toHaveLength(1);
  });

  it('reports focus and leaving the field', () => {
    input('mail').dispatchEvent(new Event('focus'));
    input('mail').dispatchEvent(new Event('blur'));
    expect(host.events).toEqual(['focus', 'blur']);
  });
});
