/*
 * Checks the resend countdown second by second on the test host's hand-driven clock. Each test
 * opens a probe page that creates the countdown on its own screen and records the label at every
 * redraw, so the list of labels is the history of ticks. The tests then advance the clock and
 * compare that history with the lock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestHost, type TestHost } from '../host/test';
import { type Countdown, RESEND_AGAIN, resendCountdown } from './countdown';
import { definePage } from './screen';

let t: TestHost;
afterEach(() => t?.dispose());

async function open() {
  // Filled by the page function, so it can be read only once t.open has resolved.
  let countdown!: Countdown;
  const labels: string[] = [];
  t = createTestHost({
    pages: {
      'my/probe': async () => ({
        default: definePage((s) => {
          countdown = resendCountdown(s.host, () => labels.push(countdown.label('获取动态码')));
        }),
      }),
    },
  });
  await t.open('probe', 'my/probe');
  return { countdown, labels };
}

describe('resend countdown', () => {
  it('reads (60s) at once, counts down each second, and is locked for exactly 60 seconds', async () => {
    const { countdown, labels } = await open();
    expect(countdown.label('获取动态码')).toBe('获取动态码');
    countdown.start();
    expect(countdown.locked).toBe(true);
    expect(labels).toEqual(['(60s)后重新发送']);
    await t.advance(59_000);
    // start() ticks at once, so 60s is drawn at 0 ms and the 59 interval ticks draw 59s down to
    // 1s.
    expect(labels).toHaveLength(60);
    expect(labels.at(-1)).toBe('(1s)后重新发送');
    expect(labels).toEqual(Array.from({ length: 60 }, (_, i) => `(${60 - i}s)后重新发送`));
    await t.advance(999);
    expect(countdown.locked).toBe(true);
    await t.advance(1);
    expect(countdown.locked).toBe(false);
    expect(countdown.label('获取动态码')).toBe(RESEND_AGAIN);
    // no timer is left running
    await t.advance(10_000);
    // The 60 counts plus one closing RESEND_AGAIN.
    expect(labels).toHaveLength(61);
  });

  it('ignores a start while running and can run again afterwards', async () => {
    const { countdown, labels } = await open();
    countdown.start();
    await t.advance(10_000);
    countdown.start();
    // A second start that was not ignored would tick at once and leave (49s) here.
    expect(labels.at(-1)).toBe('(50s)后重新发送');
    await t.advance(50_000);
    expect(countdown.locked).toBe(false);
    countdown.start();
    expect(labels.at(-1)).toBe('(60s)后重新发送');
    await t.advance(60_000);
    expect(countdown.label('x')).toBe(RESEND_AGAIN);
  });

  it('stops with its screen', async () => {
    const { countdown, labels } = await open();
    countdown.start();
    t.stack.closeWin('probe');
    await t.advance(120_000);
    expect(labels).toEqual(['(60s)后重新发送']);
    expect(t.clock.pending()).toBe(0);
  });
});
