/*
 * Holds generateCatalogue to its promises: exact item counts, repeatable output, usable prices and
 * a structure that passes the app's own validation. Most tests read one default catalogue built up
 * front, so none of them may change it.
 */
import { describe, expect, it } from 'vitest';
import { SINGLE_SIZE } from '../src/catalogue/catalogue';
import { validateCatalogue } from '../src/catalogue/validate';
import { generateCatalogue } from './generate_catalogue';

/**
 * Keeps the group beside each item because the sizes that its prices must cover are listed on the
 * group.
 */
const allItems = (catalogue: ReturnType<typeof generateCatalogue>) =>
  catalogue.products.flatMap((group) => group.sub.flatMap((sub) => (sub.items ?? []).map((item) => ({ group, item }))));

describe('generateCatalogue', () => {
  const big = generateCatalogue({});
  const bigJson = JSON.stringify(big);

  it('makes 5,000 items of about 3 MB by default', () => {
    expect(allItems(big)).toHaveLength(5000);
    // Counts UTF-8 bytes, since accented letters take more than one and the string length would be
    // too low.
    const bytes = Buffer.byteLength(bigJson);
    expect(bytes).toBeGreaterThanOrEqual(2.5e6);
    expect(bytes).toBeLessThanOrEqual(3.5e6);
  });

  it.each([1, 37, 250, 1234])('makes exactly %i items when asked', (items) => {
    expect(allItems(generateCatalogue({ items, seed: 3 }))).toHaveLength(items);
  });

  it('gives the same catalogue for the same seed and another for another seed', () => {
    // Seed 1 is also the default, so this equals the catalogue built without options.
    expect(JSON.stringify(generateCatalogue({ seed: 1 }))).toBe(bigJson);
    expect(JSON.stringify(generateCatalogue({ seed: 2 }))).not.toBe(bigJson);
  });

  it('prices every item for each size of its group, above zero', () => {
    const missing = allItems(big).filter(({ group, item }) => {
      const sizes = group.config?.length ? group.config.map((s) => s.id) : [SINGLE_SIZE];
      // The negated comparison also catches a price that is undefined or NaN, which a test for
      // zero or less would let through.
      return sizes.some((id) => !(item.price.default[id] > 0));
    });
    expect(missing.map(({ item }) => item.name)).toEqual([]);
  });

  it('has the structure the menu screens work with', () => {
    const groups = big.products;
    expect(new Set(groups.map((g) => g.id)).size).toBe(groups.length);
    expect(groups.some((g) => (g.partitions ?? []).some((p) => p.parts === 2))).toBe(true);
    expect(groups.some((g) => (g.config ?? []).some((s) => s.acceptPartitions === false))).toBe(true);
    for (const group of groups) {
      // A group with sizes has exactly one default size; a group without sizes has none.
      expect(group.config?.filter((s) => s.default) ?? []).toHaveLength(group.config?.length ? 1 : 0);
      // orderPosition is an index into orderPositions, so it must stay below that list's length.
      expect(group.orderPosition).toBeLessThan(big.orderPositions?.length ?? 0);
      const names = group.sub.flatMap((s) => (s.items ?? []).map((i) => i.name));
      // Orders find their items again by name within the group.
      expect(new Set(names).size).toBe(names.length);
      for (const sub of group.sub) {
        const ids = (sub.additionals ?? []).map((extra) => extra.id);
        // The id of an extra group must equal its position in the list, counted from 0.
        expect(ids).toEqual(ids.map((_, i) => i));
      }
    }
    expect(big.data.stores[0].subKey).toBe(big.data.key);
    expect(big.data.key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  });

  it('passes the boundary check the app runs on every catalogue', () => {
    const result = validateCatalogue(bigJson);
    // Compares the result itself with null so that a failed run prints the validator's answer.
    expect(result.ok ? null : result).toBeNull();
  });

  it.each([0, -5, 2.5, Number.NaN])('refuses %s items', (items) => {
    expect(() => generateCatalogue({ items })).toThrow(RangeError);
  });
});
