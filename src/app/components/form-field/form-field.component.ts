import {
  booleanAttribute,
  Component,
  computed,
  DestroyRef,
  inject,
  input,
  OnInit,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AbstractControl, ControlContainer } from '@angular/forms';
import { _ } from '@ngx-translate/core';

/** What the field holds: plain text, an e-mail address (its keyboard), or a hidden password. */
export type FormFieldKind = 'text' | 'email' | 'password';

/** What a field is, as the screen that places it states it once. */
export interface FormFieldSpec {
  /** The control's name in the enclosing form group, also the input's `name`. */
  readonly name: string;
  /** Plain text when not given. */
  readonly kind?: FormFieldKind;
  /** Picture shown inside the field before the text; none when not given. */
  readonly icon?: string;
  /** Translation key of the placeholder. */
  readonly placeholder: string;
  readonly autocomplete?: string;
  /** A class of the end control of its own, for a screen with two such fields. */
  readonly controlClass?: string;
}

/**
 * One text field of a form: an icon inside it, the input bound to the control of the enclosing
 * form group that the spec names, and the control at its end while the field holds text: a
 * clear cross that empties it, or for a password the eye that shows or hides its characters
 * (emptying the field leaves that choice as it was).
 */
@Component({
  selector: 'app-form-field',
  templateUrl: './form-field.component.html',
  styleUrls: ['./form-field.component.scss'],
  standalone: false,
  // The input joins the screen's form group, as if it stood in the screen's own template.
  viewProviders: [
    { provide: ControlContainer, useFactory: () => inject(ControlContainer, { skipSelf: true }) },
  ],
})
export class FormFieldComponent implements OnInit {
  private readonly container = inject(ControlContainer);
  private readonly destroyRef = inject(DestroyRef);

  readonly field = input.required<FormFieldSpec>();
  /**
   * The member sees the text but cannot change it; the control still takes part in the form's
   * value and checks (a disabled one would not). No clear cross then.
   */
  readonly readonly = input(false, { transform: booleanAttribute });

  /** Focus and leaving the field, for screens that move their buttons out of the keyboard's way. */
  readonly focused = output<void>();
  readonly blurred = output<void>();

  /** The field holds text: only then does the end control show. */
  protected readonly filled = signal(false);
  /** A password's characters show as plain text. */
  protected readonly revealed = signal(false);
  /** The eye says what a press does now. */
  protected readonly eyeLabel = computed(() =>
    this.revealed() ? _('Ocultar contraseña') : _('Mostrar contraseña'),
  );

  ngOnInit(): void {
    // The value, not the keystrokes: an emptying by the screen (a reset) hides the control too.
    const control = this.control();
    this.filled.set(hasText(control.value));
    control.valueChanges
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((value: unknown) => this.filled.set(hasText(value)));
  }

  protected kind(): FormFieldKind {
    return this.field().kind ?? 'text';
  }

  /** Empties the field; the form validates anew. */
  protected clear(): void {
    this.control().setValue('');
  }

  protected reveal(shown: boolean): void {
    this.revealed.set(shown);
  }

  private control(): AbstractControl {
    const control = this.container.control?.get(this.field().name);
    if (!control) {
      throw new Error(`No form control "${this.field().name}" for the field`);
    }
    return control;
  }
}

function hasText(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}
