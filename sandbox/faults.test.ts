/*
 * Exercises the fault modes from three sides: how the setting is read, how a control patch is
 * checked, and what a failing call leaves behind. Most cases start an in-process sandbox, sign a
 * customer in, switch a fault on through the control call and then save a recharge account. A
 * dropped call and a lost reply reject alike, so the count of saved accounts is what tells them
 * apart. The last case uses a real socket instead.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { settingsFromEnv } from './config';
import { faultPatchProblem } from './faults';
import { startSandbox } from './server';
import { COMMON, sandbox } from './test/helpers';

type Box = Awaited<ReturnType<typeof sandbox>>;
let box: Box | undefined;
afterEach(async () => {
  await box?.close();
  // Cleared so that a later test that starts no sandbox does not close this one a second time.
  box = undefined;
});

/** A signed-in customer's call that changes the state when it is handled: saving a recharge account. */
async function savingCustomer(b: Box) {
  // Sign-in has to come before the faults are switched on; at a failure rate of 1 it would fail
  // too.
  const token = (await b.signIn('86', '13800138000')).data.access_token as string;
  // Read straight from the state, so the count stays available while calls are failing.
  const saved = () => b.core.state.purchase.accounts.length;
  const save = () =>
    b.post(
      '/order/account/add',
      {
        goods_id: 30003,
        goods_group_id: 1001,
        goods_group_category_id: 20001,
        charge_account: 'uid80012345',
        charge_region: '亚洲',
        charge_server: '亚服一区',
      },
      { authorization: `bearer ${token}` },
    );
  return { save, saved };
}

describe('fault modes', () => {
  it.each([
    ['error', 'error'],
    ['drop', 'drop'],
    ['lost', 'lost'],
    ['mixed', 'mixed'],
    ['', 'mixed'],
    ['lose', 'mixed'],
  ])('reads SANDBOX_FAIL_MODE=%s as %s', (value, mode) => {
    expect(settingsFromEnv({ SANDBOX_FAIL_MODE: value }).faults.failMode).toBe(mode);
  });

  it('takes "lost" in a control patch and refuses an unknown mode', () => {
    expect(faultPatchProblem({ failMode: 'lost' })).toBeNull();
    expect(faultPatchProblem({ failMode: 'lose' })).toBe(
      'failMode must be "error", "drop", "lost" or "mixed"',
    );
  });

  it('loses the reply of a handled call: the caller sees the connection go, the change is made', async () => {
    box = await sandbox();
    const c = await savingCustomer(box);
    const patched = await box.control('/faults', { failPaths: ['/order/account/add'], failMode: 'lost' });
    expect(patched.json()).toMatchObject({ ok: true, faults: { failMode: 'lost' } });
    await expect(c.save()).rejects.toThrow(/destroyed/);
    expect(c.saved()).toBe(1);
  });

  it('drops the connection of a call before it is handled: nothing changes', async () => {
    box = await sandbox();
    const c = await savingCustomer(box);
    await box.control('/faults', { failPaths: ['/order/account/add'], failMode: 'drop' });
    await expect(c.save()).rejects.toThrow(/destroyed/);
    expect(c.saved()).toBe(0);
  });

  it('mixes an error, a dropped connection and a lost reply', async () => {
    // Each failing call draws twice: whether it fails (always, at rate 1), then how.
    const draws = [0, 0.1, 0, 0.5, 0, 0.9];
    // The second draw of each pair picks the mode: 0.1 * 3 floors to 0 (error), 0.5 * 3 to 1
    // (drop), 0.9 * 3 to 2 (lost).
    box = await sandbox({ random: () => draws.shift() ?? 0 });
    const c = await savingCustomer(box);
    await box.control('/faults', { failureRate: 1, failMode: 'mixed' });
    await expect(c.save()).rejects.toThrow(/HTTP 500/);
    expect(c.saved()).toBe(0);
    await expect(c.save()).rejects.toThrow(/destroyed/);
    expect(c.saved()).toBe(0);
    await expect(c.save()).rejects.toThrow(/destroyed/);
    expect(c.saved()).toBe(1);
  });

  it('closes a real connection without a reply when the reply is lost', async () => {
    const running = await startSandbox({
      port: 0,
      env: { SANDBOX_FAIL_MODE: 'lost', SANDBOX_FAIL_PATHS: '/v2/init' },
    });
    // This server is not held in box, so afterEach would not close it.
    try {
      const call = fetch(`${running.url}/user/v2/init`, {
        method: 'POST',
        headers: { device: 'Google-Pixel 8', 'content-type': 'application/json' },
        body: JSON.stringify(COMMON),
      });
      // fetch rejects with a TypeError when the connection fails; an HTTP 500 would resolve
      // instead.
      await expect(call).rejects.toThrow(TypeError);
    } finally {
      await running.close();
    }
  });
});
