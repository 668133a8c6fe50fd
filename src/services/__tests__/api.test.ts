/*
 * Checks that apiUrlAt percent-encodes each value it appends to a path prefix, so a slash,
 * question mark or hash inside a value cannot start a new segment, query or fragment.
 */
import { apiUrlAt } from '../api';

describe('values in a path', () => {
  it.each([
    [['42'], '/api/get_profile/42'],
    [['0', '42', '1', '16.8409', '-96.1735'], '/api/set_clocking/0/42/1/16.8409/-96.1735'],
    [['2026-12-19'], '/api/get_profile/2026-12-19'],
    [['42/../../admin'], '/api/get_profile/42%2F..%2F..%2Fadmin'],
    [['42?role=1'], '/api/get_profile/42%3Frole%3D1'],
    [['42#x'], '/api/get_profile/42%23x'],
    [['ဦး'], '/api/get_profile/%E1%80%A6%E1%80%B8'],
    [[''], '/api/get_profile/'],
  ])('%j stays within its segments', (segments, path) => {
    const prefix = path.startsWith('/api/set_clocking') ? '/api/set_clocking/' : '/api/get_profile/';
    // The base address has a path of its own, which must stay ahead of the prefix.
    expect(apiUrlAt('https://hr.example.org/acme', prefix, ...segments)).toBe(`https://hr.example.org/acme${path}`);
  });
});
