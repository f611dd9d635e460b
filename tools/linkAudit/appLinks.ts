// Whether Android will open the shop's links in the app: the shop's assetlinks.json must name the
// app's package, with the fingerprint of every key that signs it. The system reads the file over
// https, as application/json and without following redirects; anything else fails verification
// and the links open in the browser.
import type { Agent } from 'undici';

import { assetLinksAdvice, assetLinksUrl, HANDLE_ALL_URLS, type AppLinkTarget } from '../appLinks/assetLinks';

import { fetchHop, type FetchSettings } from './fetchPage';
import type { FailedPage } from './flags';
import type { Pace } from './pace';

/** A file that would leave the app's links unverified, with what it should hold. */
export interface AppLinksProblem extends FailedPage {
  /** What `npm run app-links` prints: the file, or where to find the fingerprints it needs. */
  readonly expected: string;
}

interface Statement {
  readonly relation?: unknown;
  readonly target?: { readonly namespace?: unknown; readonly package_name?: unknown; readonly sha256_cert_fingerprints?: unknown };
}

/** What is wrong with the file's statements for `target`; undefined when nothing is. */
function statementProblem(statements: unknown, target: AppLinkTarget): string | undefined {
  if (!Array.isArray(statements)) return 'not a list of statements';
  const forApp = (statements as Statement[]).filter(
    (statement) =>
      Array.isArray(statement?.relation) &&
      statement.relation.includes(HANDLE_ALL_URLS) &&
      statement.target?.namespace === 'android_app' &&
      statement.target.package_name === target.packageName,
  );
  if (forApp.length === 0) {
    const others = (statements as Statement[])
      .map((statement) => statement?.target?.package_name)
      .filter((name): name is string => typeof name === 'string');
    return `names no app link for ${target.packageName}${others.length ? ` (it names ${[...new Set(others)].join(', ')})` : ''}`;
  }
  const listed = new Set(
    forApp.flatMap((statement) => {
      const fingerprints = statement.target?.sha256_cert_fingerprints;
      return Array.isArray(fingerprints) ? fingerprints.filter((item) => typeof item === 'string').map((item) => item.toUpperCase()) : [];
    }),
  );
  const missing = target.fingerprints.filter((fingerprint) => !listed.has(fingerprint));
  return missing.length ? `does not list ${missing.join(', ')} for ${target.packageName}` : undefined;
}

/**
 * Reads the shop's assetlinks.json: the problem Android would have with it, undefined when it has
 * none, or 'unchecked' when the shop rate-limited the audit past its waiting.
 */
export async function checkAppLinks(
  shopHost: string,
  target: AppLinkTarget,
  settings: FetchSettings,
  dispatcher: Agent,
  pace?: Pace,
): Promise<AppLinksProblem | 'unchecked' | undefined> {
  const url = assetLinksUrl(shopHost);
  const hop = await fetchHop(url, 'json', settings, dispatcher, pace);
  if (hop.kind === 'unchecked') return 'unchecked';
  let reason: string | undefined;
  if (hop.kind === 'redirect') reason = `served by a redirect to ${hop.location}, which Android does not follow`;
  else if (hop.kind === 'failed') reason = hop.reason;
  else if (hop.kind === 'download' || hop.kind === 'shown') reason = `not JSON (${hop.contentType})`;
  else {
    try {
      reason = statementProblem(JSON.parse(hop.text), target);
    } catch (error) {
      reason = `not JSON (${(error as Error).message})`;
    }
  }
  if (reason === undefined) return undefined;
  return { url, reason, foundOn: [], foundOnCount: 0, flags: ['app-links-unverified'], expected: assetLinksAdvice(target).text };
}
