/*
 * Checks the degree text for whole and fractional seconds, a negative value and rounding that
 * carries into the degrees.
 */
import { describe, expect, it } from 'vitest';
import { dms } from './positions';

describe('last-position texts', () => {
  it.each([
    [35.725, "35*43'30"],
    [51.5, "51*30'0"],
    [35.757322, "35*45'26.3592"],
    [-0.5, "-0*30'0"],
    [12.99999999, "13*0'0"],
  ])('%s degrees go out as %s', (value, text) => {
    expect(dms(value)).toBe(text);
  });
});
