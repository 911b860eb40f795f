/*
 * Checks the password hashes on their own and then through the SMS login, where slow hashing could
 * let parallel requests overlap. The first group covers the stored format and the limit on hashes
 * running at once. The second sends simultaneous logins and requires the same limits on tries and
 * use as for requests made in turn.
 */
import { describe, expect, it } from 'vitest';
import { HASH_CONCURRENCY, hashLoad, hashPassword, hashSecret, verifySecret } from './passwords';
import { testSandbox } from './test-sandbox';

describe('password hashes', () => {
  it('verify what they hash, in either form, and nothing else', async () => {
    const a = await hashSecret('varomi123');
    expect(a).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    // The same text hashes differently because a fresh random salt is drawn for each hash.
    expect(a).not.toBe(await hashSecret('varomi123'));
    expect(await verifySecret('varomi123', a)).toBe(true);
    expect(await verifySecret('varomi124', a)).toBe(false);
    expect(await verifySecret('varomi123', hashPassword('varomi123'))).toBe(true);
    // A kind other than scrypt is rejected before any hashing.
    expect(await verifySecret('x', 'md5$00$00')).toBe(false);
  });

  it('hash off the event loop, a few at a time', async () => {
    const stored = hashPassword('secret-1');
    let ticks = 0;
    let most = 0;
    // These ticks can only happen while the event loop is free, so their number shows whether
    // hashing blocked it.
    const timer = setInterval(() => {
      ticks++;
      most = Math.max(most, hashLoad().running);
    }, 1);
    const checks = Array.from({ length: 12 }, () => verifySecret('wrong', stored));
    // The calls run synchronously as far as the queue, so the counts are settled before anything
    // is awaited: 2 running and 10 waiting.
    expect(hashLoad()).toEqual({ running: HASH_CONCURRENCY, waiting: 12 - HASH_CONCURRENCY });
    expect(await Promise.all(checks)).toEqual(Array(12).fill(false));
    clearInterval(timer);
    // twelve hashes of ~50 ms each: the loop kept turning meanwhile
    expect(ticks).toBeGreaterThan(20);
    expect(most).toBe(HASH_CONCURRENCY);
    expect(hashLoad()).toEqual({ running: 0, waiting: 0 });
  });
});

describe('SMS codes checked in parallel', () => {
  it('give parallel guesses no more tries than guesses one after another', async () => {
    const sb = testSandbox();
    const phone = '13800000001';
    await sb.post('login/sendloginsms', { user_phone: phone });
    const code = await sb.code(phone);
    // Always six digits and never the real code: 999999 becomes 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    const replies = await Promise.all(
      Array.from({ length: 20 }, () => sb.post('login/smslogin', { user_phone: phone, sms_vfycode: wrong })),
    );
    // Of twenty wrong guesses only four may be told that tries remain; after them even the right
    // code is refused.
    expect(replies.filter((r) => r.msg.startsWith('验证码错误，还可尝试'))).toHaveLength(4);
    const right = await sb.post('login/smslogin', { user_phone: phone, sms_vfycode: code });
    expect(right).toMatchObject({ code: 400, msg: '验证码错误次数过多，请重新获取' });
  });

  it('spend a code once even when it is sent twice at the same moment', async () => {
    const sb = testSandbox();
    const phone = '13800000001';
    await sb.post('login/sendloginsms', { user_phone: phone });
    const code = await sb.code(phone);
    const both = await Promise.all(
      [1, 2].map(() => sb.post('login/smslogin', { user_phone: phone, sms_vfycode: code })),
    );
    expect(both.map((r) => r.code).sort()).toEqual([200, 400]);
  });
});
