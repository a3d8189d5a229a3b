// A fault that repeats (a full disk, descriptors running out, the connection cap) is logged as an
// episode: one line when it starts and one when it has been quiet for a while, with how many times
// it happened, instead of one line (or a stack) per request.

/** How long a fault must not recur before its episode is over. */
export const EPISODE_QUIET_MS = 10_000;

/** Logs the start and the end of an episode of one kind of fault. */
export class EpisodeLog {
  private count = 0;
  private quiet: NodeJS.Timeout | undefined;

  constructor(
    private readonly write: (line: string) => void,
    private readonly started: string,
    private readonly ended: (count: number) => string,
    private readonly quietMs = EPISODE_QUIET_MS,
  ) {}

  /** Whether the fault happened lately (its episode is not over). */
  get active(): boolean {
    return this.quiet !== undefined;
  }

  /** Counts one more occurrence; the first of an episode writes its line. */
  happened(): void {
    this.count++;
    if (this.quiet) {
      this.quiet.refresh();
      return;
    }
    this.write(this.started);
    this.quiet = setTimeout(() => this.end(), this.quietMs);
    this.quiet.unref();
  }

  /** Ends the episode now (e.g. when the server stops). */
  end(): void {
    if (!this.quiet) return;
    clearTimeout(this.quiet);
    this.quiet = undefined;
    const count = this.count;
    this.count = 0;
    this.write(this.ended(count));
  }
}
