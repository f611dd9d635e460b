// Tasks run a few at a time, and a promise for the moment none is left: the crawl adds tasks as
// it reads pages, so waiting for the ones added so far is not enough.
import pLimit, { type LimitFunction } from 'p-limit';

export class TaskQueue {
  private readonly limit: LimitFunction;
  /** Tasks added and not yet settled, waiting or running. */
  private unsettled = 0;
  private failure: { readonly error: unknown } | undefined;
  private waiting: { readonly resolve: () => void; readonly reject: (error: unknown) => void }[] = [];

  constructor(concurrency: number) {
    this.limit = pLimit(concurrency);
  }

  /** Runs `task` in its turn; a task that throws also fails `onIdle()`. */
  add<T>(task: () => Promise<T>): Promise<T> {
    this.unsettled++;
    const run = this.limit(task);
    run.then(
      () => this.settled(),
      (error: unknown) => {
        this.failure ??= { error };
        this.settled();
      },
    );
    return run;
  }

  /** Settles once every task added, before or while it waits, has settled. */
  onIdle(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.waiting.push({ resolve, reject });
      if (this.unsettled === 0) this.wake();
    });
  }

  private settled(): void {
    if (--this.unsettled === 0) this.wake();
  }

  private wake(): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const { resolve, reject } of waiting) {
      if (this.failure) reject(this.failure.error);
      else resolve();
    }
  }
}
