import { _ } from '@ngx-translate/core';

import { FormFieldSpec } from '../../../components/form-field/form-field.component';
import { PlaceFieldSpec } from './place-select/place-select.component';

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

/** The place selectors, country to city: each the control of the place's id, and its label. */
export const PLACE_FIELDS = {
  pais_id: { name: 'pais_id', label: _('PAIS') },
  provincia_id: { name: 'provincia_id', label: _('PROVINCIA') },
  poblacion_id: { name: 'poblacion_id', label: _('POBLACION') },
} as const satisfies Record<string, PlaceFieldSpec>;

/** The topics card's pictures, in the order shown. */
export const TOPIC_PICTURES = [
  '/assets/img/promos/promo1.jpg',
  '/assets/img/promos/promo3.jpg',
  '/assets/img/promos/promo2.jpg',
] as const;
