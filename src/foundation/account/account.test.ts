/*
 * Checks the phone length rule, the signed fields of a code request and the resend countdown of
 * the code button. The request's signature is worked out a second time here with Node's own MD5,
 * so a change in how it is put together shows up as a different digest. The countdown runs on a
 * virtual clock, where time passes only when a test moves it.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createTestApp, TEST_SETTINGS, TEST_SYSTEM } from '../../hosts/memory/testApp';
import { VirtualClock } from '../../hosts/memory/virtualClock';
import { CodeCountdown } from './codeCountdown';
import { phoneLengthOk } from './phoneLengthCheck';
import { signedCodeRequest } from './signedCodeRequest';

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

describe('phoneLengthOk', () => {
  // Area 852 has no fixed length, so any non-empty text passes, even "ab". The numeric 86 must
  // find the same entry as the text "86".
  it.each([
    ['1', '1234567890', true],
    ['1', '123456789', false],
    ['1', '12345678901', false],
    ['86', '13800138000', true],
    ['86', '1380013800', false],
    [86, '13800138000', true],
    ['852', '9', true],
    ['852', 'ab', true],
    ['852', '', false],
    ['1', '', false],
  ])('area %s, number "%s" passes: %s', (area, phone, expected) => {
    expect(phoneLengthOk(area, phone)).toBe(expected);
  });
});

describe('signedCodeRequest', () => {
  it('signs the area code and number with the time it sends, in the field order the back end reads', async () => {
    // The extra 999 ms show that the time sent is cut down to whole seconds, not rounded up.
    const app = await createTestApp({ now: Date.UTC(2026, 4, 20, 2, 0, 0) + 999 });
    const fields = signedCodeRequest(app.app.services, '86', '13800138000');
    // Comparing key arrays also checks their order, which toMatchObject below ignores.
    expect(Object.keys(fields)).toEqual([
      'app_version',
      'user_device',
      'client',
      'area_code',
      'phone',
      'equipment',
      'version',
      'device',
      'time',
      'public',
    ]);
    const time = String(Math.floor(Date.UTC(2026, 4, 20, 2, 0, 0) / 1000));
    expect(fields).toMatchObject({
      client: 'android',
      area_code: '86',
      phone: '13800138000',
      equipment: 'android',
      version: TEST_SYSTEM.appVersion,
      device: TEST_SYSTEM.deviceId,
      time,
    });
    // Area and number are joined with no separator, and the device id goes in front of the inner
    // hex digest.
    const inner = md5(TEST_SETTINGS.signSalt + time + TEST_SYSTEM.appVersion + '86' + '13800138000');
    expect(fields.public).toBe(md5(TEST_SYSTEM.deviceId + inner));
  });
});

describe('CodeCountdown', () => {
  function countdown() {
    const clock = new VirtualClock(0);
    const labels: string[] = [];
    const timers = {
      every: (ms: number, action: () => void) => clock.setInterval(action, ms),
      cancel: (id: number) => clock.clearInterval(id),
    };
    const subject = new CodeCountdown(timers, (button) => labels.push(button.label));
    const run = (ms: number) => {
      const until = clock.now() + ms;
      // The next timer is looked up again after each firing, since a tick may cancel its own
      // timer.
      for (let timer = clock.nextDue(until); timer; timer = clock.nextDue(until)) clock.fire(timer);
      clock.moveTo(until);
    };
    return { subject, run, labels };
  }

  it('counts 59 down to 0 once a second and gives the button back on the 61st tick', () => {
    const { subject, run, labels } = countdown();
    subject.start();
    expect(subject.state).toMatchObject({ label: '获取验证码', locked: false, color: '#1479FF' });
    run(1000);
    expect(subject.state).toMatchObject({ label: '已发送(59s)', locked: true, color: '#C5C7D8' });
    run(59000);
    expect(subject.state.label).toBe('已发送(0s)');
    expect(subject.state.locked).toBe(true);
    run(1000);
    expect(subject.state).toMatchObject({ label: '获取验证码', locked: false });
    expect(subject.running).toBe(false);
    // Sixty locked labels, 59 down to 0, plus the resting one from the reset; start itself
    // announces nothing.
    expect(labels).toHaveLength(61);
    run(5000);
    expect(labels).toHaveLength(61);
  });

  it('ignores a second start while running and starts afresh after a reset', () => {
    const { subject, run } = countdown();
    subject.start();
    run(3000);
    subject.start();
    run(1000);
    // Three ticks leave 57 and the fourth 56; a restart would show 59, a second stacked timer 55.
    expect(subject.state.label).toBe('已发送(56s)');
    subject.reset();
    expect(subject.state).toMatchObject({ label: '获取验证码', locked: false });
    run(5000);
    expect(subject.state.label).toBe('获取验证码');
    subject.start();
    run(1000);
    expect(subject.state.label).toBe('已发送(59s)');
  });
});
