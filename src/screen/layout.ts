/** The progress bar above the web view: running without a fill at 0, else filled to progress/100. */
export type ProgressBarLayout = { readonly indeterminate: true } | { readonly indeterminate: false; readonly fill: number };

/** What the screen shows besides the web view, which is always there, below the bar. */
export interface ScreenLayout {
  readonly progressBar: ProgressBarLayout | undefined;
}

export function describeLayout(isLoading: boolean, progress: number): ScreenLayout {
  if (!isLoading) return { progressBar: undefined };
  return { progressBar: progress === 0 ? { indeterminate: true } : { indeterminate: false, fill: progress / 100 } };
}
