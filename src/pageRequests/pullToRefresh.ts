// Pull to refresh: the page script reports each pull down (a single finger moved at least
// PULL_DISTANCE down and never back up, pageMessages.ts) with the scroll chain under the finger as it was when the
// touch began; this decides, as Chrome does, whether the pull would have reached the top of the
// viewport. Free of React Native.

/**
 * One element the finger's scroll could go through: its `overflow-y`, `scrollTop` and
 * `overscroll-behavior-y`. The page reports the elements on the touch's path, innermost first,
 * that a user can scroll on either axis; `root` is the viewport: the visual viewport's offset
 * from the top of the page, and `<html>`'s `overscroll-behavior-y` unless `auto`, else the one
 * Chrome gives the viewport (StyleResolver::PropagateStyleToViewport: `<body>`'s when `<html>`'s
 * overflow is visible).
 */
interface Scroller {
  readonly y: string;
  readonly top: number;
  readonly overscroll: string;
}

interface PullReport {
  readonly chain: readonly Scroller[];
  readonly root: Omit<Scroller, 'y'>;
}

const isScroller = (value: unknown): value is Scroller => {
  const { y, top, overscroll } = (value ?? {}) as Partial<Scroller>;
  return typeof y === 'string' && typeof top === 'number' && Number.isFinite(top) && typeof overscroll === 'string';
};

/**
 * Whether the pull reaches the viewport's top: every element on the way that scrolls vertically
 * is at its top, and none stops the scroll chain (ScrollManager's CanPropagate: a user-scrollable
 * box whose `overscroll-behavior-y` is not `auto`), nor does the viewport (Chrome pulls to refresh
 * only when it is `auto`). A report not in this form counts as none.
 */
export function pullReachesTop(report: unknown): boolean {
  const { chain, root } = (report ?? {}) as Partial<PullReport>;
  if (!Array.isArray(chain) || !root || !isScroller({ ...root, y: '' })) return false;
  const scrollers: unknown[] = chain;
  const through = scrollers.every((scroller) => isScroller(scroller) && scroller.overscroll === 'auto' && !(/auto|scroll/.test(scroller.y) && scroller.top >= 1));
  // Scroll offsets can be fractions of a pixel at the top.
  return through && root.overscroll === 'auto' && root.top < 1;
}

/** Whether a reported pull reloads the page: the setting on, the pull at the top, no page loading. */
export const refreshReloads = ({ enabled, loading, pull }: { enabled: boolean; loading: boolean; pull: unknown }): boolean =>
  enabled && !loading && pullReachesTop(pull);
