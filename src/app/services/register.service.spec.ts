/*
 * Checks the record shared by the sign-up screens and the request body built from it. The service
 * tests write partial records with setData and read the merged result with getData. The body tests
 * skip the service and pass a record, the consents and one fixed device straight to appSignUpBody.
 */
import { TestBed } from '@angular/core/testing';

import { DeviceFields } from '../models/requests';
import { appSignUpBody, RegisterService } from './register.service';

const DEVICE: DeviceFields = {
  os: 'android 14',
  token_id: 'device-1',
  mac: '1',
  marca: 'Maker',
  modelo: 'Model 7',
  idioma: 'es',
};

describe('RegisterService', () => {
  let service: RegisterService;

  beforeEach(() => {
    // TestBed is reset between tests, so each one gets a new root instance and no entries carry
    // over.
    service = TestBed.inject(RegisterService);
  });

  it('starts with no fields', () => {
    expect(service.getData()).toEqual({});
  });

  it('merges one level deep: given fields win, absent ones keep their values', () => {
    service.setData({ username: ' Ana López ', email: 'ana@example.test' });
    // Spreading an empty object over the record changes nothing, so a screen without entries
    // cannot wipe earlier ones.
    service.setData({});
    expect(service.getData()).toEqual({ username: ' Ana López ', email: 'ana@example.test' });
    service.setData({ email: 'otra@example.test', accept: true });
    expect(service.getData()).toEqual({
      username: ' Ana López ',
      email: 'otra@example.test',
      accept: true,
    });
  });

  it('after a refused request and a corrected password, keeps the first screen entries', () => {
    service.setData({ username: 'Ana López', email: 'ana@example.test' });
    const consents = { accept: true, edad14: true, edad18: false };
    service.setData({ password: 'uno', repassword: 'uno', ...consents });
    // The second write carries no username or email, so those survive from the first screen while
    // 'dos' replaces 'uno'.
    service.setData({ password: 'dos', repassword: 'dos', ...consents });
    expect(service.getData()).toMatchObject({
      username: 'Ana López',
      email: 'ana@example.test',
      password: 'dos',
    });
  });

  it('hands out a new record on each write, so a reader keeps what it read', () => {
    service.setData({ username: 'Ana' });
    const before = service.getData();
    service.setData({ username: 'Eva' });
    // setData assigns a new object instead of changing the old one; merging in place would turn
    // this value into 'Eva'.
    expect(before.username).toBe('Ana');
  });

  it('resetData empties the record', () => {
    service.setData({ username: 'Ana', password: 'secreta' });
    service.resetData();
    expect(service.getData()).toEqual({});
  });
});

describe('sign-up name rule', () => {
  // The name is trimmed first, then cut at its first blank. 'Ana  López' is cut at index 3 and the
  // rest starts at index 4, so the second blank stays in front of 'López'.
  it.each([
    ['one word', 'Ana', { nombre: 'Ana' }],
    ['one word with tabs around it (no blank), trimmed', '\tAna\t', { nombre: 'Ana' }],
    ['two words', 'Ana López', { nombre: 'Ana', apellidos: 'López' }],
    ['three words', 'Ana López Sanz', { nombre: 'Ana', apellidos: 'López Sanz' }],
    ['a trailing blank: no empty surnames', 'Ana ', { nombre: 'Ana' }],
    ['blanks around two words', '  Ana Gil  ', { nombre: 'Ana', apellidos: 'Gil' }],
    ['double blanks stay in the surnames', 'Ana  López', { nombre: 'Ana', apellidos: ' López' }],
  ])('%s: the body has the name as typed and its parts', (_case, username, parts) => {
    const body = appSignUpBody({ username }, { edad14: true, edad18: false }, DEVICE);
    const { name, nombre } = body;
    expect({ name, nombre, ...('apellidos' in body ? { apellidos: body.apellidos } : {}) }).toEqual(
      {
        name: username,
        ...parts,
      },
    );
  });
});

describe('appSignUpBody', () => {
  const record = {
    username: 'Ana López Sanz',
    email: 'ana@example.test',
    password: 'secreta',
    repassword: 'secreta',
    accept: true,
    edad14: true,
    edad18: true,
  };

  it('carries the fields in the backend order, without repassword and accept', () => {
    // The record says edad18 is true and the consents say false, so the result shows which of the
    // two is used.
    const body = appSignUpBody(record, { edad14: true, edad18: false }, DEVICE);
    // toEqual ignores key order when it compares objects, so the order is checked on the list of
    // keys.
    expect(Object.keys(body)).toEqual([
      'name',
      'nombre',
      'apellidos',
      'email',
      'password',
      'os',
      'token_id',
      'mac',
      'marca',
      'modelo',
      'edad14',
      'edad18',
      'idioma',
    ]);
    expect(body).toEqual({
      name: 'Ana López Sanz',
      nombre: 'Ana',
      apellidos: 'López Sanz',
      email: 'ana@example.test',
      password: 'secreta',
      ...DEVICE,
      // The ages come from the form, not from the record.
      edad14: true,
      edad18: false,
    });
  });

  it('leaves apellidos out for a one-word name', () => {
    // The record doubles as the consents here, since it holds both age flags.
    const body = appSignUpBody({ ...record, username: 'Ana' }, record, DEVICE);
    // The `in` test tells a missing key from one set to undefined, which toEqual would treat
    // alike.
    expect('apellidos' in body).toBe(false);
    expect(body.nombre).toBe('Ana');
    expect(body.name).toBe('Ana');
  });
});
