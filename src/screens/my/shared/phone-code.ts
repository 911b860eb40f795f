/**
 * The phone-and-code step the login, registration and recovery screens share:
 * the phone rule, sending a code, and checking it to go on to a second step.
 */
import type { Countdown } from '../../../core/countdown';
import { areaOf } from '../../../core/links';
import type { Screen } from '../../../core/screen';

/** 1 and ten more digits, nothing else. */
export const PHONE_RULE = /^1\d{10}$/;

export const WRONG_PHONE = '请输入正确的手机号';
export const NO_CODE = '请输入验证码';
export const CODE_SENT = '发送成功';

/** Sends a code to `phone` through `path`; on success "发送成功" and the countdown starts. */
export async function sendCode(s: Screen, path: string, phone: string, countdown: Countdown): Promise<void> {
  if (!PHONE_RULE.test(phone)) {
    s.toast(WRONG_PHONE);
    return;
  }
  const outcome = await s.request(path, {}, { user_phone: phone }, false);
  if (outcome.status !== 'done') return;
  s.toast(CODE_SENT);
  countdown.start();
}

/** Where a second step sits: over the first, below the window's header. */
export function stepRect(s: Screen) {
  return { x: 0, y: Number(s.params.headerHeight ?? 0), w: 'auto' as const, h: 'auto' as const };
}

/**
 * "下一步": checks the typed code through `path` and opens the second step
 * over this one with the token and the phone the code was checked for.
 */
export async function verifyCode(s: Screen, path: string, phone: string, code: string, next: string) {
  if (!code) {
    s.toast(NO_CODE);
    return;
  }
  const outcome = await s.request<{ reg_tk?: string }>(
    path,
    {},
    { user_phone: phone, sms_vfycode: code },
    false,
  );
  if (outcome.status !== 'done') return;
  openNextStep(s, next, { reg_tk: outcome.biz.data?.reg_tk ?? '', phone });
}

/** Opens the second step `next` over this one, below the header, and sets this one aside. */
export function openNextStep(s: Screen, next: string, params: Record<string, unknown>): void {
  const area = areaOf(s.page);
  s.host.screens.openFrame({
    name: next,
    page: `${area}/${next}`,
    params: { ...params, headerHeight: s.params.headerHeight ?? 0 },
    rect: stepRect(s),
    bounces: false,
    reload: true,
  });
  // The first step stays beneath, out of the way of focus and screen readers.
  s.host.screens.setFrameHidden(s.name, true);
}

/** A second step without its token goes back to the first. */
export function backToFirstStep(s: Screen, first: string): void {
  const area = areaOf(s.page);
  s.host.screens.openFrame({
    name: first,
    page: `${area}/${first}`,
    params: { headerHeight: s.params.headerHeight ?? 0 },
    rect: stepRect(s),
    bounces: false,
  });
  s.host.screens.closeFrame();
}
