/*
 * Checks which saved downloads `staleDownloads` picks for deletion, first by age and then by the
 * folder's total size. It is given plain records and a fixed time, so ages are exact to the
 * millisecond and no real file is involved.
 */
import { DOWNLOADS_MAX_AGE_MS, DOWNLOADS_TOTAL_BYTES, staleDownloads } from './downloadCache';
import { MAX_DOWNLOAD_BYTES } from './pageMessages';

const now = Date.UTC(2026, 0, 2);
const MB = 1024 * 1024;
/**
 * An age in milliseconds becomes a modification time before `now`; undefined stays undefined, for
 * a file whose time is unknown.
 */
const file = (name: string, size: number | undefined, age: number | undefined) => ({ name, size, modified: age === undefined ? undefined : now - age });
const names = (files: { name: string }[]) => files.map(({ name }) => name);

describe('the saved files that go', () => {
  // Expected names are in order of deletion, oldest first, whatever the input order. The age limit
  // is inclusive: exactly a day stays, a millisecond more goes. An unknown age counts as old, but
  // an unknown size alone removes nothing.
  it.each([
    ['none of a small, fresh folder', [file('a', MB, 1000), file('b', MB, 0)], []],
    ['those older than a day, oldest first', [file('new', MB, 0), file('day', MB, DOWNLOADS_MAX_AGE_MS + 1), file('week', MB, 7 * DOWNLOADS_MAX_AGE_MS)], ['week', 'day']],
    ['not one just a day old', [file('day', MB, DOWNLOADS_MAX_AGE_MS)], []],
    ['one of unknown age', [file('unknown', MB, undefined), file('new', MB, 0)], ['unknown']],
    // Fresh files over the bound: the oldest go until one more of the largest size fits.
    [
      'the oldest of fresh files until a largest one more fits',
      [file('c', 50 * MB, 1000), file('a', 50 * MB, 3000), file('d', 50 * MB, 0), file('b', 50 * MB, 2000)],
      ['a'],
    ],
    ['one file larger than the whole bound', [file('huge', DOWNLOADS_TOTAL_BYTES + 1, 0)], ['huge']],
    ['none of unknown size when young', [file('a', undefined, 0), file('b', undefined, 0)], []],
  ])('%s', (_case, files, stale) => {
    expect(names(staleDownloads(files, now))).toEqual(stale);
  });

  it('leaves the folder with room for a file of the largest size within its bound', () => {
    // f0 is the youngest and f19 the oldest; together they exceed 340 MB.
    const files = Array.from({ length: 20 }, (_, i) => file(`f${i}`, 17 * MB + i, i * 1000));
    const gone = new Set(names(staleDownloads(files, now)));
    const kept = files.filter(({ name }) => !gone.has(name));
    expect(kept.reduce((sum, { size }) => sum + size!, 0) + MAX_DOWNLOAD_BYTES).toBeLessThanOrEqual(DOWNLOADS_TOTAL_BYTES);
    // The youngest stay: every kept file is younger than every deleted one.
    expect(Math.min(...kept.map(({ modified }) => modified!))).toBeGreaterThan(Math.max(...files.filter(({ name }) => gone.has(name)).map(({ modified }) => modified!)));
  });
});
