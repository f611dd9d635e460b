/*
 * Checks which connection and foreground reports bring a failed page back, by driving a
 * FailedPageReload directly, with no view rendered. A table row holds one report made before the
 * failure, the reports made after it and what each of those returns. The object compares a report
 * with the one before it, so the order within a row is part of the case.
 */
import { FailedPageReload, type Connection } from './failedPageReload';

const failedUrl = 'https://shop.example/cart';
const offline: Connection = { connected: false, reachable: false };
const unchecked: Connection = { connected: true, reachable: false };
const online: Connection = { connected: true, reachable: true };

type Report = Connection | 'foreground' | 'background';

/** The page to load again after each report, for a page that failed after the first one. */
function reloads(first: Report, after: Report[]): (string | undefined)[] {
  const reload = new FailedPageReload();
  const report = (what: Report) =>
    what === 'foreground' || what === 'background' ? reload.activeChanged(what === 'foreground') : reload.connectionChanged(what);
  // Sets the state that later reports are compared with. A first connection report returns
  // undefined whatever it says, having nothing before it.
  report(first);
  reload.failed(failedUrl);
  return after.map(report);
}

describe('a page that failed to load, loaded again', () => {
  // In the first row the network coming up returns the URL; the repeated report is no change, and
  // the URL has been taken by then anyway.
  it.each<[string, Report, Report[], (string | undefined)[]]>([
    ['when a network comes up whose check never passes', offline, [unchecked, unchecked], [failedUrl, undefined]],
    ['when the check of an unchecked network passes', unchecked, [online], [failedUrl]],
    ['not while the connection stays as it was', online, [online, unchecked], [undefined, undefined]],
    ['not when the network goes', online, [offline], [undefined]],
    ['on the return to the foreground, once', 'foreground', ['background', 'foreground', 'background', 'foreground'], [undefined, failedUrl, undefined, undefined]],
    ['not on the first foreground report', offline, ['foreground', 'foreground'], [undefined, undefined]],
  ])('%s', (_case, first, after, expected) => {
    expect(reloads(first, after)).toEqual(expected);
  });

  it('is forgotten once the view navigates', () => {
    const reload = new FailedPageReload();
    reload.connectionChanged(offline);
    reload.activeChanged(false);
    reload.failed(failedUrl);
    reload.navigated();
    // Offline to online and background to foreground both count as returns, so the first would
    // give the URL had navigated() not cleared it.
    expect([reload.connectionChanged(online), reload.activeChanged(true)]).toEqual([undefined, undefined]);
  });
});
