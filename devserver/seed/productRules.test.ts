/*
 * Runs the real seed builder and fails when a MINUPMDC minimum exceeds the screen's preset,
 * listing product name and value; the count check first keeps an empty match from passing
 * unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { seedProductRules } from './productRules';

/** The amount the rider screen fills in when it offers Sanvio-32. */
const SANVIO_PRESET = 15_000_000;

describe('the seeded product rules', () => {
  it('admit the Sanvio-32 amount the rider screen fills in, in every rule set that sets a minimum', () => {
    const { ruleValues } = seedProductRules();
    const minima = ruleValues.filter((v) => v.kode === 'MINUPMDC');
    expect(minima.length).toBeGreaterThan(0);
    expect(minima.filter((v) => Number(v.value) > SANVIO_PRESET).map((v) => [v.nama_produk, v.value])).toEqual([]);
  });
});
