/*
 * Pins down UserProfile.fromJson with hand-picked examples: values kept as sent, defaults for
 * missing or null keys, and a TypeError for a wrongly typed text. The cases start either from one
 * complete valid record, with single keys overridden, or from an object holding little or nothing.
 */
import { UserProfile } from '../user_profile_model';

const FULL = {
  userid: '7',
  username: 'aung',
  fullname: 'Aung Kyaw',
  employmentid: 'EMP-007',
  login_email: 'aung@example.mm',
  phone: '01 234',
  mobile: '09 777',
  skype: 'aung.k',
  avatar: 'http://127.0.0.1/a.png',
  joiningdate: '2020-01-15',
  dateofbirth: '1990-05-01',
  gender: 'Male',
  maratialstatus: 'Single',
  fathername: 'U Ba',
  mothername: 'Daw Hla',
  presentaddress: 'Yangon',
  designation: 'Engineer',
  department: 'IT',
};

/**
 * The keys a profile keeps. "userid", "username" and "department" are in the record above but not
 * here, because the decoder drops them; the const assertion lets each name index both the profile
 * and the record.
 */
const FIELDS = [
  'fullname',
  'employmentid',
  'login_email',
  'phone',
  'mobile',
  'skype',
  'avatar',
  'joiningdate',
  'dateofbirth',
  'gender',
  'maratialstatus',
  'fathername',
  'mothername',
  'presentaddress',
  'designation',
] as const;

describe('UserProfile.fromJson', () => {
  it('keeps the fifteen fields exactly as sent, untrimmed', () => {
    const profile = UserProfile.fromJson({ ...FULL, fullname: '  Aung Kyaw ', dateofbirth: '01/05/1990' });
    expect(profile.fullname).toBe('  Aung Kyaw ');
    expect(profile.dateofbirth).toBe('01/05/1990');
    // The two overridden fields are skipped, since they no longer equal the values in the full
    // record.
    for (const field of FIELDS.filter((f) => f !== 'fullname' && f !== 'dateofbirth')) {
      expect(profile[field]).toBe(FULL[field]);
    }
    expect(Object.isFrozen(profile)).toBe(true);
  });

  it('gives empty texts and an absent avatar for an empty object', () => {
    const profile = UserProfile.fromJson({});
    for (const field of FIELDS.filter((f) => f !== 'avatar')) expect(profile[field]).toBe('');
    expect(profile.avatar).toBeNull();
  });

  it.each([
    ['null text fields', { fullname: null, phone: null }, { fullname: '', phone: '' }],
    ['an empty avatar', { avatar: '' }, { avatar: '' }],
    ['a null avatar', { avatar: null }, { avatar: null }],
    ['"userid" as a number', { userid: 12 }, { fullname: '' }],
    ['"userid" as an object', { userid: { id: 1 } }, { fullname: '' }],
  ])('accepts %s', (_name, json, expected) => {
    // Only the named fields are compared, so { userid: 12 } passes when decoding succeeds and
    // "fullname" falls back to the empty text.
    expect(UserProfile.fromJson(json)).toMatchObject(expected);
  });

  it.each([
    ['"username" as a number', { username: 5 }],
    ['"department" as a number', { department: 3 }],
    ['"phone" as a number', { phone: 9512345 }],
    ['"avatar" as a boolean', { avatar: false }],
    ['"fullname" as a list', { fullname: ['Aung'] }],
    ['"designation" as an object', { designation: { title: 'x' } }],
  ])('fails on %s', (_name, json) => {
    // Spreading the override last replaces one valid value in an otherwise valid record, so the
    // failure can only come from that key.
    expect(() => UserProfile.fromJson({ ...FULL, ...json })).toThrow(TypeError);
  });
});
