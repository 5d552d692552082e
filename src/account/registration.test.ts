/*
 * Checks the registration rules without drawing a screen, by changing a complete record and
 * comparing the message of its first failure. An expected undefined means that the record passes,
 * which includes values left for the server to judge. The table takes the fields one at a time,
 * and the last test makes several fail at once to pin the order of the rules.
 */
import type { RegistrationRecord } from './api';
import { aRegistration } from '../test/answers';
import { firstRegistrationFailure } from './registration';

const valid = aRegistration();
/**
 * The changes are spread last, so they win; an explicit undefined also overwrites the valid value,
 * which is how the missing fields are made.
 */
const withFields = (fields: Partial<RegistrationRecord>) => ({ ...valid, ...fields });

describe('registration rules', () => {
  // Comparing the exact message shows which check failed: an empty name is below both minimums, 1
  // and 3, and must give "Nama wajib di isi".
  it.each<[string, Partial<RegistrationRecord>, string | undefined]>([
    ['a complete record', {}, undefined],
    ['a name of 3', { name: 'Ani' }, undefined],
    ['a name of 30', { name: 'a'.repeat(30) }, undefined],
    ['a name of 2', { name: 'An' }, 'Nama minimal 3 karakter'],
    ['a name of 31', { name: 'a'.repeat(31) }, 'Nama maksimal 30 karakter'],
    ['an empty name', { name: '' }, 'Nama wajib di isi'],
    ['an address without a domain', { email: 'siti@' }, 'Format email tidak valid'],
    ['a text that is no address', { email: 'siti pelanti' }, 'Format email tidak valid'],
    ['an empty e-mail', { email: '' }, 'Format email tidak valid'],
    ['a dotted, tagged address on a hyphenated domain', { email: 'siti.aminah+bidan@klinik-ibu.co.id' }, undefined],
    ['a one-letter top level', { email: 'siti@pelanti.c' }, 'Format email tidak valid'],
    ['two dots in a row', { email: 'siti..aminah@pelanti.id' }, 'Format email tidak valid'],
    ['a blank around the address', { email: ' siti@pelanti.id' }, 'Format email tidak valid'],
    ['an empty password', { password: '' }, 'Password wajib di isi'],
    ['an empty repeated password', { repeatPassword: '' }, 'Ulangi Password wajib di isi'],
    ['an empty telephone', { phone_number: '' }, 'No Telepon wajib di isi'],
    ['an empty address', { address: '' }, 'Alamat wajib di isi'],
    ['a missing name', { name: undefined }, 'Nama wajib di isi'],
    ['a missing address', { address: undefined }, 'Alamat wajib di isi'],
    // The server judges these.
    ['two different passwords', { repeatPassword: 'lain' }, undefined],
    ['a telephone of blanks', { phone_number: '   ' }, undefined],
    ['a very long address', { address: 'x'.repeat(2000) }, undefined],
  ])('%s', (_, fields, expected) => {
    expect(firstRegistrationFailure(withFields(fields))).toBe(expected);
  });

  it('reports the first failing field in key order, not the order on screen', () => {
    // Every rule fails on this record, so the message returned tells which one is asked first;
    // once the name is filled in, the e-mail is next.
    const empty = { name: '', email: '', password: '', repeatPassword: '', phone_number: '', address: '' };
    expect(firstRegistrationFailure(empty)).toBe('Nama wajib di isi');
    expect(firstRegistrationFailure({ ...empty, name: 'Siti' })).toBe('Format email tidak valid');
    // The telephone comes before the passwords on screen, after them in the rules.
    expect(firstRegistrationFailure(withFields({ phone_number: '', password: '' }))).toBe('Password wajib di isi');
    // Here address is named first in the change, yet the telephone is reported: the order comes
    // from the rules and not from the record.
    expect(firstRegistrationFailure(withFields({ address: '', phone_number: '' }))).toBe('No Telepon wajib di isi');
  });
});
