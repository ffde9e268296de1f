/*
 * Checks sameRecord on pairs of flat records that differ in one respect at a time, then
 * sameRecords on lists that differ in order or length.
 */
import { sameRecord, sameRecords } from './same_record';

describe('sameRecord', () => {
  const message = { message: 'Hello', is_own: false, created_at: '2026-07-01T09:00:00Z' };

  it.each<[string, object, boolean]>([
    ['the same fields', { ...message }, true],
    ['one field changed', { ...message, is_own: true }, false],
    ['a field more', { ...message, id: 4 }, false],
    ['a field less, another in its place', { message: 'Hello', is_own: false, id: 4 }, false],
    ['a list in a field, even with the same items', { ...message, photos: [] }, false],
  ])('%s', (caseName, loaded, same) => {
    // Both sides need a photos field here, or the field count alone would tell them apart. The two
    // empty lists are separate objects, so Object.is gives false.
    const shown = 'photos' in loaded ? { ...message, photos: [] } : message;
    expect(sameRecord<object>(shown, loaded)).toBe(same);
  });

  it('compares lists record by record, in order', () => {
    const a = { message: 'a' };
    const b = { message: 'b' };
    expect(sameRecords([a, b], [{ ...a }, { ...b }])).toBe(true);
    expect(sameRecords([a, b], [b, a])).toBe(false);
    expect(sameRecords([a, b], [a])).toBe(false);
    expect(sameRecords([a], [a, b])).toBe(false);
    expect(sameRecords([], [])).toBe(true);
  });
});
