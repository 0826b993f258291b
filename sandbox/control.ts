/*
 * Registers the HTTP routes under /control on a Fastify server, by which a test or demo steers the
 * sandbox from outside. Handlers follow one path: reduce the body or query to a plain object,
 * check the types by hand, then call a domain function or a service on the shared `core`. Checks
 * come before the change, so a request refused by them leaves the state as it was. Changes stay in
 * `core`, where the routes that serve the app see them, until another control alters them or a
 * reset is made.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { SandboxCore } from './core';
import { BENCH_MAX_TOTAL, BENCH_SUBCATEGORY, fillSubcategory } from './domain/benchCatalogue';
import { subcategoryById } from './domain/catalogue';
import { latestCode } from './domain/codes';
import { givePassword } from './domain/customers';
import { latestImageCode } from './domain/imageCodes';
import { latestEmailCode } from './domain/mailbox';
import { Refusal } from './domain/refusal';
import { requirePhoneOnRegistration } from './domain/registration';
import { expireAllSessions } from './domain/sessions';
import { announceVersion } from './domain/startup';
import { switchPopups } from './domain/storefront';
import { type FaultPatch, faultPatchProblem } from './faults';
import { registerIdentityControls } from './identityControl';
import type { PushNotification } from './push';
import type { PopupSwitches, VersionRecord } from './state';

/**
 * Turns a missing, null, array or scalar body into an empty object, so handlers can read fields
 * without a guard. Such a body then looks the same as one that names no fields, and required
 * fields are reported as missing.
 */
function bodyOf(body: unknown): Record<string, unknown> {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/**
 * Returns the reply so that an async handler can return it in turn, which tells Fastify the answer
 * has been sent and ends the handler there.
 */
function refuse(reply: FastifyReply, message: string) {
  return reply.code(400).send({ ok: false, error: message });
}

/**
 * Controls for tests, benchmarks and demos. They change the sandbox, never the app, and
 * answer plain JSON ({ ok: true, ... } or HTTP 400 with { ok: false, error }).
 */
export function registerControls(app: FastifyInstance, core: SandboxCore): void {
  app.post('/control/reset', async () => {
    core.reset();
    return { ok: true };
  });

  app.get('/control/faults', async () => ({ ok: true, faults: core.faults.settings }));

  app.post('/control/faults', async (request, reply) => {
    // The cast proves nothing about the body; `faultPatchProblem` on the next line does the
    // checking, and `update` must not run before it.
    const patch = bodyOf(request.body) as FaultPatch;
    const problem = faultPatchProblem(patch);
    if (problem) return refuse(reply, problem);
    core.faults.update(patch);
    return { ok: true, faults: core.faults.settings };
  });

  app.post('/control/popup', async (request, reply) => {
    const body = bodyOf(request.body);
    const names: (keyof PopupSwitches)[] = ['dialog', 'coupons', 'floatDialog', 'test'];
    // Checks all the names before any switch is set. With {dialog: true, test: 1} the request is
    // refused and dialog stays as it was.
    for (const name of names) {
      if (body[name] !== undefined && typeof body[name] !== 'boolean')
        return refuse(reply, `${name} must be true or false`);
    }
    const switches: Partial<PopupSwitches> = {};
    // Copies just the switches that were sent, so one left out is absent from the patch and not
    // mistaken for false.
    for (const name of names) if (typeof body[name] === 'boolean') switches[name] = body[name];
    return { ok: true, popup: switchPopups(core.state, switches) };
  });

  // Body: a version record, or null (or {}) for no new version.
  app.post('/control/version', async (request, reply) => {
    const body = request.body;
    // Must come before `bodyOf`, which would turn null into {} and so lose the difference between
    // no version and a record made of defaults.
    if (body === null || body === undefined || (typeof body === 'object' && Object.keys(body).length === 0)) {
      announceVersion(core.state, null);
      return { ok: true, version: null };
    }
    const b = bodyOf(body);
    // A field that is absent or of the wrong type takes its default instead of being refused:
    // {"notify_type": "1"} gives 2, because the text "1" is not a number.
    const record: VersionRecord = {
      notify_type: typeof b.notify_type === 'number' ? b.notify_type : 2,
      force_notify: typeof b.force_notify === 'number' ? b.force_notify : 0,
      description: typeof b.description === 'string' ? b.description : '',
      download_url: typeof b.download_url === 'string' ? b.download_url : '',
    };
    if (record.download_url !== '' && !/^https?:\/\//.test(record.download_url)) {
      return refuse(reply, 'download_url must be an http(s) address');
    }
    announceVersion(core.state, record);
    return { ok: true, version: record };
  });

  // `?phone=` (and `area_code`) for text messages, `?email=` for the mailbox.
  app.get('/control/codes', async (request, reply) => {
    const query = bodyOf(request.query);
    // A non-empty e-mail address wins over a phone number when both are given. A value that is not
    // a single text counts as not given.
    const email = typeof query.email === 'string' ? query.email.trim() : '';
    if (email !== '') {
      const mail = latestEmailCode(core.state, email, core.now());
      if (!mail) return reply.code(404).send({ ok: false, error: 'no live code for this address' });
      return { ok: true, ...mail };
    }
    const phone = typeof query.phone === 'string' ? query.phone.trim() : '';
    if (phone === '') return refuse(reply, 'phone or email is required');
    // Left undefined when not given, so the lookup knows that no area code was named; the password
    // control below uses 86 in that case instead.
    const area = typeof query.area_code === 'string' && query.area_code !== '' ? query.area_code : undefined;
    // Passes the sandbox's own clock, by which the lookup judges whether a code is still live.
    // Finding none is a 404, apart from the 400 of a malformed request.
    const found = latestCode(core.state, phone, area, core.now());
    if (!found) return reply.code(404).send({ ok: false, error: 'no live code for this phone number' });
    return { ok: true, ...found };
  });

  // The answer of the newest image code, which a person would read off the picture.
  app.get('/control/image-code', async (_request, reply) => {
    const found = latestImageCode(core.state, core.now());
    if (!found) return reply.code(404).send({ ok: false, error: 'no live image code' });
    return { ok: true, ...found };
  });

  // Ends the sign-ins issued so far (the app sees "登录已过期"); signing in again works.
  app.post('/control/expire-sessions', async () => ({
    ok: true,
    expired: expireAllSessions(core.state, core.now()),
  }));

  // Gives a registered number a password, as binding one would, so its next sign-in goes
  // straight to the home tab: `password` when given, otherwise a random one.
  app.post('/control/password', async (request, reply) => {
    const b = bodyOf(request.body);
    const phone = typeof b.phone === 'string' ? b.phone.trim() : '';
    if (phone === '') return refuse(reply, 'phone is required');
    // A numeric area code such as 86 is refused rather than converted, so a caller's mistake does
    // not quietly fall back to the default.
    if (b.area_code !== undefined && typeof b.area_code !== 'string')
      return refuse(reply, 'area_code must be a text');
    if (b.password !== undefined && typeof b.password !== 'string')
      return refuse(reply, 'password must be a text');
    const area = typeof b.area_code === 'string' && b.area_code !== '' ? b.area_code : '86';
    // Declared outside the `try` because it is read after it.
    let user: ReturnType<typeof givePassword>;
    try {
      // The cast holds because the check above has let through just a text or undefined; undefined
      // asks for a random password.
      user = givePassword(core.state, phone, area, b.password as string | undefined);
    } catch (error) {
      // A `Refusal` is the domain's way to say no, for example to a password of the wrong length,
      // and becomes a 400 with its message. Any other error is a fault in the program and goes on
      // to Fastify.
      if (error instanceof Refusal) return refuse(reply, error.message);
      throw error;
    }
    if (!user) return reply.code(404).send({ ok: false, error: 'no customer with this phone number' });
    return { ok: true, id: user.id };
  });

  // `{on}`: whether a new e-mail account must verify a phone number (the start-up's `must_phone`).
  app.post('/control/must-phone', async (request, reply) => {
    const b = bodyOf(request.body);
    // Demands a real boolean, so "yes", 1 or a missing field cannot switch the rule by accident.
    if (typeof b.on !== 'boolean') return refuse(reply, 'on must be true or false');
    requirePhoneOnRegistration(core.state, b.on);
    return { ok: true, must_phone: b.on ? 1 : 0 };
  });

  app.post('/control/push', async (request, reply) => {
    const b = bodyOf(request.body);
    if (typeof b.title !== 'string' || typeof b.content !== 'string') {
      return refuse(reply, 'title and content are required texts');
    }
    if (b.url !== undefined && typeof b.url !== 'string') return refuse(reply, 'url must be a text');
    if (b.tapped !== undefined && typeof b.tapped !== 'boolean')
      return refuse(reply, 'tapped must be true or false');
    // `tapped` chooses the event: true reports the notification as opened by the user, false or
    // absent as merely received. The `url` key is present either way, empty when none was sent.
    const notification: PushNotification = {
      notificationEventType: b.tapped === true ? 'notificationOpened' : 'notificationReceived',
      title: b.title,
      content: b.content,
      extras: { url: typeof b.url === 'string' ? b.url : '' },
    };
    return { ok: true, ...core.push.send(notification) };
  });

  // Pads a sub-category (by default the one of "全部手游") with made-up goods up to `total` (default
  // 2000, 100 pages of 20), for measuring long lists.
  app.post('/control/bench-catalogue', async (request, reply) => {
    const b = bodyOf(request.body);
    // `??` fills in for null or undefined only, so a total of 0 is not replaced by 2000 but
    // reaches the check below and is refused.
    const subcategoryId = b.subcategoryId ?? BENCH_SUBCATEGORY;
    const total = b.total ?? 2000;
    // The upper limit bounds how many goods one call can create; 1.5 fails the whole-number test
    // and "2000" the type test.
    if (typeof total !== 'number' || !Number.isInteger(total) || total < 1 || total > BENCH_MAX_TOTAL) {
      return refuse(reply, `total must be a whole number from 1 to ${BENCH_MAX_TOTAL}`);
    }
    if (typeof subcategoryId !== 'number' || !subcategoryById(core.state, subcategoryId)) {
      return refuse(reply, 'subcategoryId names no sub-category');
    }
    // Adds the result of the filling to the answer, so the caller sees the total reached and how
    // many goods were added.
    return { ok: true, subcategoryId, ...fillSubcategory(core.state, subcategoryId, total) };
  });

  // Hangs further controls on the same server and the same `core`, so they act on the state used
  // above.
  registerIdentityControls(app, core);
}
