import { _ } from '@ngx-translate/core';

import { FormFieldSpec } from '../../../components/form-field/form-field.component';

/** The profile's text fields, each stated once; the placeholder is the field's label. */
export const PROFILE_FIELDS = {
  nombre: { name: 'nombre', placeholder: _('NOMBRE'), autocomplete: 'given-name' },
  apellidos: { name: 'apellidos', placeholder: _('APELLIDOS'), autocomplete: 'family-name' },
  email: {
    name: 'email',
    kind: 'email',
    placeholder: _('CORREO ELECTRÓNICO'),
    autocomplete: 'email',
  },
  telefono: { name: 'telefono', placeholder: _('TELÉFONO'), autocomplete: 'tel' },
  password: {
    name: 'password',
    kind: 'password',
    placeholder: _('CONTRASEÑA'),
    autocomplete: 'new-password',
  },
  repassword: {
    name: 'repassword',
    kind: 'password',
    placeholder: _('CONFIRMAR CONTRASEÑA'),
    autocomplete: 'new-password',
  },
} as const satisfies Record<string, FormFieldSpec>;

/** The topics card's pictures, in the order shown. */
export const TOPIC_PICTURES = [
  '/assets/img/promos/promo1.jpg',
  '/assets/img/promos/promo3.jpg',
  '/assets/img/promos/promo2.jpg',
] as const;
