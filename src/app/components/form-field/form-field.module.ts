import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';

import { FormFieldComponent } from './form-field.component';

/** A form's text field; it brings @angular/forms, so only the screens with a form import it. */
@NgModule({
  declarations: [FormFieldComponent],
  imports: [ReactiveFormsModule, TranslatePipe],
  exports: [FormFieldComponent],
})
export class FormFieldModule {}
