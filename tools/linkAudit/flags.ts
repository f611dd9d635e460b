/** What the audit flags: what a shop owner most likely did not intend (README: "Check your shop's links"). */
export const FLAGS = [
  'dropped',
  'whatsapp-without-number',
  'http-to-shop',
  'subdomain',
  'foreign-form-post',
  'redirect-out',
  'payment-leaves-app',
  'failed-page',
  'other-scheme-to-shop',
  'app-links-unverified',
] as const;

export type Flag = (typeof FLAGS)[number];
