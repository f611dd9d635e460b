import { pullReachesTop, refreshReloads } from './pullToRefresh';

const top = { top: 0, overscroll: 'auto' };
const list = (fields: Partial<{ y: string; top: number; overscroll: string }> = {}) => ({ y: 'auto', top: 0, overscroll: 'auto', ...fields });

describe('whether a pull reaches the top of the viewport', () => {
  it.each<[string, boolean, unknown]>([
    ['a page at its top', true, { chain: [], root: top }],
    ['an inner container at its top', true, { chain: [list(), list({ y: 'scroll' })], root: top }],
    ['a page a fraction of a pixel from its top', true, { chain: [list({ top: 0.4 })], root: { top: 0.5, overscroll: 'auto' } }],
    ['a carousel, which scrolls sideways only, scrolled', true, { chain: [list({ y: 'hidden', top: 80 })], root: top }],
    ['an inner container scrolled down', false, { chain: [list({ top: 1 })], root: top }],
    ['an outer container scrolled down', false, { chain: [list(), list({ top: 300 })], root: top }],
    ['a page scrolled down', false, { chain: [], root: { top: 240, overscroll: 'auto' } }],
    ['a container that keeps its overscroll', false, { chain: [list({ overscroll: 'contain' })], root: top }],
    ['a root with overscroll-behavior-y: none', false, { chain: [], root: { top: 0, overscroll: 'none' } }],
    ['a root with overscroll-behavior-y: contain', false, { chain: [], root: { top: 0, overscroll: 'contain' } }],
    ['no root', false, { chain: [] }],
    ['a scroll offset that is no number', false, { chain: [list({ top: Number.NaN })], root: top }],
    ['a chain that is no list', false, { chain: {}, root: top }],
    ['a chain entry that is none', false, { chain: [null], root: top }],
    ['nothing', false, undefined],
  ])('%s: %s', (_name, reaches, report) => {
    expect(pullReachesTop(report)).toBe(reaches);
  });
});

describe('whether a refresh reloads', () => {
  const atTop = { chain: [], root: top };
  it.each([
    [true, false, atTop, true],
    [false, false, atTop, false],
    [true, true, atTop, false],
    [true, false, { chain: [list({ top: 120 })], root: top }, false],
  ])('setting on: %s, a page loading: %s, %j: %s', (enabled, loading, pull, reloads) => {
    expect(refreshReloads({ enabled, loading, pull })).toBe(reloads);
  });
});
