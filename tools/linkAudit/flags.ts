import { SIGN_IN_FLAG } from './signIn';

/** What the audit flags: what a shop owner most likely did not intend (README: "Check your shop's links"). */
export const FLAGS = [
  'dropped',
  'whatsapp-without-number',
  'http-to-shop',
  'subdomain',
  'foreign-form-post',
  'redirect-out',
  'payment-leaves-app',
  SIGN_IN_FLAG,
  'failed-page',
  'other-scheme-to-shop',
  'app-links-unverified',
] as const;

export type Flag = (typeof FLAGS)[number];

/** A page that carries a flag of its own: a shop page that did not load, or the shop's assetlinks.json. */
export interface FailedPage {
  readonly url: string;
  readonly reason: string;
  /** Up to a few of the pages that link it; `foundOnCount` says how many in all. */
  readonly foundOn: readonly string[];
  readonly foundOnCount: number;
  readonly flags: readonly Flag[];
}
