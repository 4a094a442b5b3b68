import { describe, expect, it } from 'vitest';
import { createHandOverPace, type PaceEnvironment } from './handOverPace';

/** A clock, timers and idle periods the test moves by hand, and a page that can be left. */
function fakePage() {
  let time = 0;
  let timers: { at: number; run: () => void }[] = [];
  let idles: (() => void)[] = [];
  const leaves: (() => void)[] = [];
  const env: PaceEnvironment = {
    clock: () => time,
    later: (run, ms) => {
      const timer = { at: time + ms, run };
      timers.push(timer);
      return () => {
        timers = timers.filter((t) => t !== timer);
      };
    },
    whenIdle: (run) => {
      idles.push(run);
      return () => {
        idles = idles.filter((i) => i !== run);
      };
    },
    onLeave: (run) => leaves.push(run),
  };
  return {
    env,
    advance(ms: number) {
      time += ms;
      const due = timers.filter((t) => t.at <= time);
      timers = timers.filter((t) => t.at > time);
      for (const t of due) t.run();
    },
    idle() {
      const now = idles;
      idles = [];
      for (const run of now) run();
    },
    leave: () => leaves.forEach((run) => run()),
  };
}

const turn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('handing the changes to the saving worker', () => {
  it('hands a change after a quiet spell over at the end of its turn, and a burst after it once, when the interval is over and the page idle', async () => {
    const page = fakePage();
    const pace = createHandOverPace({ intervalMs: 1000, idleWaitMs: 500 }, page.env);
    const ran: string[] = [];
    pace.schedule(() => ran.push('first'));
    expect(ran).toEqual([]);
    await turn();
    expect(ran).toEqual(['first']);

    page.advance(100);
    pace.schedule(() => ran.push('second'));
    await turn();
    page.advance(100);
    pace.schedule(() => ran.push('third'));
    await turn();
    page.advance(700);
    expect(ran).toEqual(['first']);
    page.advance(100);
    // The interval is over; it still waits for an idle moment.
    expect(ran).toEqual(['first']);
    page.idle();
    expect(ran).toEqual(['first', 'third']);
    page.idle();
    await turn();
    expect(ran).toEqual(['first', 'third']);
  });

  it('hands over at once what waits when the page is hidden or closed, and nothing twice', async () => {
    const page = fakePage();
    const pace = createHandOverPace({ intervalMs: 1000, idleWaitMs: 500 }, page.env);
    const ran: string[] = [];
    pace.schedule(() => ran.push('first'));
    await turn();
    pace.schedule(() => ran.push('held'));
    page.leave();
    expect(ran).toEqual(['first', 'held']);
    page.advance(2000);
    page.idle();
    page.leave();
    await turn();
    expect(ran).toEqual(['first', 'held']);
  });
});
