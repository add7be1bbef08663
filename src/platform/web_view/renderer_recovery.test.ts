import { RendererRecovery } from './renderer_recovery';

// The recovery as docs/android.md promises it: three losses a minute at once, then pauses of
// 10 s, 30 s, 60 s and five minutes, the last repeated, until a view lives five minutes.
const pausesMs = [10_000, 30_000, 60_000, 300_000];
const settledAfterMs = 300_000;

/** The delays given to a view that dies `lifeMs` after each mount, for `count` losses. */
function viewDyingAfter(lifeMs: number, count: number): number[] {
  const recovery = new RendererRecovery(0);
  const delays: number[] = [];
  let mountedAt = 0;
  for (let loss = 0; loss < count; loss += 1) {
    const at = mountedAt + lifeMs;
    const delay = recovery.delayAfterLoss(at);
    delays.push(delay);
    mountedAt = at + delay;
    recovery.mounted(mountedAt);
  }
  return delays;
}

describe('when a new view is mounted for a lost renderer', () => {
  it('answers three losses in a minute at once, then pauses longer each time, the last pause repeated', () => {
    expect(viewDyingAfter(1000, 8)).toEqual([0, 0, 0, ...pausesMs, 300_000]);
  });

  // How far apart the losses come, against the rule's minute: a view that dies sooner than every
  // 20 s gives a fourth loss within the minute, one that lives 20 s or more never does.
  it.each([
    [10_000, [0, 0, 0, ...pausesMs]],
    [19_000, [0, 0, 0, pausesMs[0], pausesMs[1]]],
    [20_000, [0, 0, 0, 0, 0]],
    [30_000, [0, 0, 0, 0, 0]],
  ])('answers views that die %i ms after each mount as the rule says', (lifeMs, delays) => {
    expect(viewDyingAfter(lifeMs, delays.length)).toEqual(delays);
  });

  it('answers losses spread wider than a minute at once, however many', () => {
    expect(viewDyingAfter(61_000, 6)).toEqual([0, 0, 0, 0, 0, 0]);
  });

  it('answers at once again once a view has lived a while after a run of losses', () => {
    const recovery = new RendererRecovery(0);
    for (const at of [1000, 2000, 3000]) {
      recovery.mounted(at + recovery.delayAfterLoss(at));
    }
    expect(recovery.delayAfterLoss(4000)).toBe(pausesMs[0]);
    recovery.mounted(14_000);
    expect(recovery.delayAfterLoss(14_000 + settledAfterMs - 1)).toBe(pausesMs[1]);
    recovery.mounted(20_000);
    expect(recovery.delayAfterLoss(20_000 + settledAfterMs)).toBe(0);
  });
});
