/*
 * Pins down which backend addresses a release and a development build accept, and the form they
 * come back in.
 */
import { resolveBaseUrl } from '../base_url';

describe('resolveBaseUrl', () => {
  it.each([
    ['https://hr.example.org/acme', true, 'https://hr.example.org/acme'],
    ['https://hr.example.org/acme/', true, 'https://hr.example.org/acme'],
    ['http://127.0.0.1:8080/hr', true, 'http://127.0.0.1:8080/hr'],
    ['http://localhost:3000/hr', true, 'http://localhost:3000/hr'],
    ['http://192.168.1.5/hr', false, 'http://192.168.1.5/hr'],
    [undefined, false, 'http://127.0.0.1:8080/hr'],
  ])('accepts %s (release %s)', (raw, release, expected) => {
    expect(resolveBaseUrl(raw, release)).toBe(expected);
  });

  it.each([
    ['http://hr.example.org/acme', true],
    ['http://192.168.1.5/hr', true],
    [undefined, true],
    ['ftp://hr.example.org', false],
    ['https://hr.example.org/acme?tenant=1', false],
    ['https://user:pw@hr.example.org/acme', false],
    ['hr.example.org/acme', false],
  ])('refuses %s (release %s)', (raw, release) => {
    expect(() => resolveBaseUrl(raw, release)).toThrow();
  });
});
