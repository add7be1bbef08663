// A page that loses its renderer on every load (out of memory on a small phone, a crash
// in the engine) would otherwise be mounted anew without end: data, battery, and TalkBack's
// focus jumping each time. A loss now and then is answered at once; a run of them is
// answered after growing pauses, and never given up on, so the page is never blank for good.

/** Losses answered at once within a minute. */
const immediateRemountsPerMinute = 3;
/** The pauses after that, the last one repeated. */
const remountPausesMs = [10_000, 30_000, 60_000, 300_000];
/** A view that lived this long ends a run of losses. */
const settledAfterMs = 300_000;

const minuteMs = 60_000;

export class RendererRecovery {
  private losses: number[] = [];
  private pauses = 0;

  constructor(private mountedAt: number) {}

  /** How long after `now` to mount a new view for a renderer lost at `now`. */
  delayAfterLoss(now: number): number {
    if (now - this.mountedAt >= settledAfterMs) {
      this.losses = [];
      this.pauses = 0;
    }
    this.losses = [...this.losses.filter((at) => now - at < minuteMs), now];
    if (this.pauses === 0 && this.losses.length <= immediateRemountsPerMinute) {
      return 0;
    }
    return remountPausesMs[Math.min(this.pauses++, remountPausesMs.length - 1)];
  }

  /** A new view was mounted at `now`. */
  mounted(now: number): void {
    this.mountedAt = now;
  }
}
