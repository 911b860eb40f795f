/*
 * Runs requests made by a screen through the sandbox app in-process, with an in-memory database
 * behind it, and checks what comes back to the screen and to the toasts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp } from '../../../sandbox/app';
import { openDb } from '../../../sandbox/db';
import { createSession } from '../../../sandbox/session';
import { definePage, type Screen } from '../../core/screen';
import { createTestHost, inProcess, type TestHost } from './index';

let t: TestHost;
afterEach(() => t?.dispose());

describe('the in-process sandbox transport', () => {
  it('carries headers, fields and the session to the sandbox and its envelope back', async () => {
    const db = openDb(':memory:');
    const app = createApp({ db, log: () => {}, hosts: ['sandbox.test'] });
    // The test host gets this session as its stored login, so the first post can name the buyer
    // only if the transport carries it along.
    const { t: tok, s: sec } = createSession(db, 1);
    let screen!: Screen;
    t = createTestHost({
      transport: inProcess(app),
      items: { loginInfo: { t: tok, s: sec, id: 'buyer01' } },
      pages: {
        probe: async () => ({
          default: definePage((s) => {
            screen = s;
          }),
        }),
      },
    });
    await t.open('probe', 'probe');
    const done = vi.fn();
    screen.httpPost('safety/getuserinfo', {}, {}, '', true, false, done);
    // Both posts share one callback, so the single call counted below shows that the unknown path
    // ended in a toast instead.
    screen.httpPost('Nope/Nothing', {}, { a: 1 }, '', false, false, done);
    await t.settle();
    expect(done).toHaveBeenCalledTimes(1);
    expect(done.mock.calls[0][0]).toMatchObject({ code: 200, data: { user_account: 'buyer01' } });
    expect(t.toasts.map((x) => x.msg)).toEqual(['没有这个接口：Nope/Nothing']);
  });
});
