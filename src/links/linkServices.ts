import type { UrlLauncher } from './urlLauncher';

/** What the hand-offs need of the platform. */
export interface LinkServices {
  readonly launcher: UrlLauncher;
  readonly debugLog: (line: string) => void;
}
