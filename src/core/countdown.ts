/**
 * The resend countdown: after a verification code went out, its button is
 * locked for 60 seconds and counts down, then offers "点击获取验证码". One
 * per screen; its timer is the screen's, so it ends when the screen closes.
 */
import type { Host } from '../host/host';

export const RESEND_SECONDS = 60;
export const RESEND_AGAIN = '点击获取验证码';

export const resendLabel = (seconds: number) => `(${seconds}s)后重新发送`;

export interface Countdown {
  /** The button takes no taps while this is true. */
  readonly locked: boolean;
  /** What the button reads: `idle` until a countdown has run once. */
  label(idle: string): string;
  /** Starts counting; does nothing while a countdown runs. */
  start(): void;
}

/** `redraw` runs at every tick, so the screen can show the new label. */
export function resendCountdown(host: Host, redraw: () => void): Countdown {
  let counter = RESEND_SECONDS;
  let text: string | undefined;
  let locked = false;
  let timer: number | undefined;

  const tick = () => {
    if (counter > 0) {
      locked = true;
      text = resendLabel(counter);
      counter--;
    } else {
      locked = false;
      text = RESEND_AGAIN;
      counter = RESEND_SECONDS;
      if (timer !== undefined) host.time.clearInterval(timer);
      timer = undefined;
    }
    redraw();
  };

  return {
    get locked() {
      return locked;
    },
    label: (idle) => text ?? idle,
    start() {
      if (locked) return;
      tick();
      timer = host.time.setInterval(tick, 1000);
    },
  };
}
