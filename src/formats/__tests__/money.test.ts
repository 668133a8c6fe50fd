/*
 * Covers the app's rounding, its three number texts and the reading of loosely typed backend
 * values.
 */
import { moneyText, moneyTextUngrouped, numericValue, plainNumberText, roundHalfAway } from '../money';

describe('rounding, halves away from zero', () => {
  // `Math.round` would turn -2.5 into -2. The last row guards against adding 0.5 and flooring: in
  // floating point that sum comes to exactly 1.
  it.each([
    [100.5, 101],
    [99.4, 99],
    [99.5, 100],
    [250.4, 250],
    [-2.5, -3],
    [-2.4, -2],
    [0.5, 1],
    [-0.4, 0],
    [12500.5, 12501],
    [0.49999999999999994, 0],
  ])('%p rounds to %p', (value, expected) => {
    expect(roundHalfAway(value)).toBe(expected);
  });

  it('never gives a negative zero', () => {
    expect(Object.is(roundHalfAway(-0.2), 0)).toBe(true);
  });
});

describe('the money format', () => {
  // The sign follows the rounded amount, so -0.3 reads "K 0" without a minus. 1e21 must be written
  // out although JavaScript's default text for it has an exponent.
  it.each([
    [12500.5, 'K 12,501'],
    [1_200_000, 'K 1,200,000'],
    [-500, '-K 500'],
    [-1234.5, '-K 1,235'],
    [0, 'K 0'],
    [-0.3, 'K 0'],
    [999, 'K 999'],
    [1000, 'K 1,000'],
    [700.75, 'K 701'],
    [1e21, 'K 1,000,000,000,000,000,000,000'],
  ])('%p reads %p', (amount, text) => {
    expect(moneyText(amount)).toBe(text);
  });

  // Here the minus stays with the number, after the K.
  it.each([
    [15000, 'K 15000'],
    [99.5, 'K 100'],
    [-500, 'K -500'],
  ])('without grouping, %p reads %p', (amount, text) => {
    expect(moneyTextUngrouped(amount)).toBe(text);
  });
});

describe('the plain format', () => {
  // Nothing is rounded; a whole number gets ".0", except when its text already has an exponent.
  it.each([
    [850, '850.0'],
    [12.25, '12.25'],
    [700.75, '700.75'],
    [0, '0.0'],
    [-500, '-500.0'],
    [1053509, '1053509.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
  ])('%p reads %p', (value, text) => {
    expect(plainNumberText(value)).toBe(text);
  });
});

describe('the numeric value of a backend value', () => {
  // Whatever is not a finite decimal number counts as 0. `Number` alone would read "0x10" as 16,
  // true as 1 and [5] as 5, and 1e400 overflows to infinity.
  it.each<[unknown, number]>([
    [100.5, 100.5],
    ['99.4', 99.4],
    [' 12 ', 12],
    ['-500', -500],
    ['1e3', 1000],
    ['.5', 0.5],
    ['50000.00', 50000],
    ['1,500', 0],
    ['abc', 0],
    ['', 0],
    ['NaN', 0],
    ['Infinity', 0],
    ['1e400', 0],
    ['0x10', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [[5], 0],
    [{ value: 5 }, 0],
  ])('%p counts as %p', (value, expected) => {
    expect(numericValue(value)).toBe(expected);
  });
});
