import { describe, expect, it } from 'vitest';
import { clockTimers } from '../foundation/countdown';
import type { Envelope } from '../foundation/userApi';
import { RecordingDialogs } from '../hosts/memory/recordingDialogs';
import { VirtualClock } from '../hosts/memory/virtualClock';
import { type CodeButtonState, CodeCountdown, CodeSender } from './codeSender';

function virtualTime() {
  const clock = new VirtualClock(0);
  const run = (ms: number) => {
    const until = clock.now() + ms;
    // The next timer is looked up again after each one fires, because an interval becomes due
    // again within the same stretch.
    for (let timer = clock.nextDue(until); timer; timer = clock.nextDue(until)) clock.fire(timer);
    // Covers what is left after the last timer: with a one-second interval, `run(2500)` fires
    // twice and then moves on to 2500.
    clock.moveTo(until);
  };
  return { clock, run };
}

describe('CodeCountdown', () => {
  function countdown() {
    const { clock, run } = virtualTime();
    const labels: string[] = [];
    // The clock takes the action first and the milliseconds second, the countdown's timers the
    // other way round.
    const timers = {
      every: (ms: number, action: () => void) => clock.setInterval(action, ms),
      cancel: (id: number) => clock.clearInterval(id),
    };
    const subject = new CodeCountdown(timers, (button) => labels.push(button.label));
    return { subject, run, labels };
  }

  it('counts 59 down to 0 once a second and gives the button back on the 61st tick', () => {
    const { subject, run, labels } = countdown();
    subject.start();
    // Starting changes nothing yet; the label and the lock come with the first tick, a second
    // later.
    expect(subject.state).toMatchObject({ label: '获取验证码', locked: false, color: '#0067F0' });
    run(1000);
    expect(subject.state).toMatchObject({ label: '已发送(59s)', locked: true, color: '#C5C7D8' });
    run(59000);
    expect(subject.state.label).toBe('已发送(0s)');
    expect(subject.state.locked).toBe(true);
    run(1000);
    expect(subject.state).toMatchObject({ label: '获取验证码', locked: false });
    expect(subject.running).toBe(false);
    // Sixty labels from 59 to 0 and one for the button given back. The start itself reports no
    // change.
    expect(labels).toHaveLength(61);
    run(5000);
    expect(labels).toHaveLength(61);
  });

  it('ignores a second start while running and starts afresh after a reset', () => {
    const { subject, run } = countdown();
    subject.start();
    run(3000);
    // Three ticks have reached 57 here. The next one must show 56; a countdown begun again would
    // show 59.
    subject.start();
    run(1000);
    expect(subject.state.label).toBe('已发送(56s)');
    subject.reset();
    expect(subject.state).toMatchObject({ label: '获取验证码', locked: false });
    // After the reset no tick may bring a counting label back.
    run(5000);
    expect(subject.state.label).toBe('获取验证码');
    subject.start();
    run(1000);
    expect(subject.state.label).toBe('已发送(59s)');
  });
});

describe('CodeSender', () => {
  function sender(check: () => string | undefined = () => undefined) {
    const { clock, run } = virtualTime();
    const dialogs = new RecordingDialogs();
    const buttons: CodeButtonState[] = [];
    const subject = new CodeSender({
      timers: clockTimers(clock),
      dialogs,
      check,
      onChange: (button) => buttons.push(button),
    });
    let sent = 0;
    /** The page's request: counted, answering with `reply` once `gate` lets it. */
    const request =
      (reply: Envelope | undefined, gate: Promise<void> = Promise.resolve()) =>
      async () => {
        sent++;
        await gate;
        return reply;
      };
    const toasts = () => dialogs.toasts.map((toast) => toast.title);
    return { subject, run, clock, buttons, request, sent: () => sent, toasts };
  }
  // The message differs from the toast the test expects, so the success text is seen to be fixed
  // and not taken from the reply.
  const ok: Envelope = { status: 1, message: '验证码已发送', data: null };

  it('says a sent code was sent, locks the button for the wait and ignores taps until it is free', async () => {
    const { subject, run, request, sent, toasts } = sender();
    await subject.send(request(ok));
    expect(toasts()).toEqual(['发送成功']);
    // This tap comes before the first tick and must be ignored as well; the count of 1 below
    // covers it together with the later tap.
    await subject.send(request(ok));
    run(1000);
    expect(subject.button).toMatchObject({ label: '已发送(59s)', locked: true });
    await subject.send(request(ok));
    expect(sent()).toBe(1);
    // Together with the second before it this makes 61 ticks, the one that frees the button.
    run(60000);
    expect(subject.button).toMatchObject({ label: '获取验证码', locked: false });
    await subject.send(request(ok));
    expect(sent()).toBe(2);
  });

  it('sends nothing when the check fails, and shows its error', async () => {
    // The check reads this variable on every send, so clearing it later lets the same sender
    // through.
    let error: string | undefined = '手机号格式不正确';
    const { subject, request, sent, toasts, buttons } = sender(() => error);
    await subject.send(request(ok));
    // The list of button changes stays empty too: a failed check must not touch the button.
    expect([sent(), toasts(), buttons]).toEqual([0, ['手机号格式不正确'], []]);
    error = undefined;
    await subject.send(request(ok));
    expect(sent()).toBe(1);
  });

  it.each<[string, Envelope | undefined, string[]]>([
    ['a refusal shows its message', { status: 0, message: '发送太频繁', data: null }, ['发送太频繁']],
    ['a refusal without a message shows nothing', { status: 0, message: '', data: null }, []],
    ['no reply shows nothing', undefined, []],
  ])('%s and leaves the button free', async (_name, reply, shown) => {
    const { subject, run, request, sent, toasts } = sender();
    await subject.send(request(reply));
    // Long enough for two ticks, so a countdown started by mistake would show in the label.
    run(2000);
    expect(toasts()).toEqual(shown);
    expect(subject.button).toMatchObject({ label: '获取验证码', locked: false });
    // A second request goes out at once, which shows that a failed attempt leaves no lock behind.
    await subject.send(request(reply));
    expect(sent()).toBe(2);
  });

  it('sends one request for taps made while one is out', async () => {
    const { subject, request, sent, toasts } = sender();
    let answer: () => void = () => undefined;
    // The promise hands its `resolve` to `answer`, so the first request stays out until the test
    // releases it.
    const gate = new Promise<void>((resolve) => (answer = resolve));
    const first = subject.send(request(ok, gate));
    // Returns without calling its request, as the first is unanswered. No countdown runs yet, so
    // the pending request alone must block it.
    await subject.send(request(ok));
    expect(sent()).toBe(1);
    answer();
    await first;
    expect(toasts()).toEqual(['发送成功']);
  });

  it('gives the button back on a reset and stops counting', async () => {
    const { subject, run, clock, request } = sender();
    await subject.send(request(ok));
    run(5000);
    subject.reset();
    expect(subject.button).toMatchObject({ label: '获取验证码', locked: false });
    // No timer is left on the clock: the interval itself was cancelled, not just the label
    // restored.
    expect(clock.pendingCount).toBe(0);
  });
});
