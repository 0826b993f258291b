/*
 * Adds a control route that stands in for the reviewers: it checks the body by hand, finds the
 * customer by phone and area code, and passes the decision to decideReview. Bad input is answered
 * with 400 and an unknown customer with 404, before any decision is made.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxCore } from './core';
import { decideReview } from './domain/identity';
import { Refusal } from './domain/refusal';

/**
 * The shop's reviewers of identity verification: `POST /control/identity-review` with
 * `{phone, area_code?, result: "passed" | "rejected", remark?}` decides the customer's set in review.
 */
export function registerIdentityControls(app: FastifyInstance, core: SandboxCore): void {
  app.post('/control/identity-review', async (request, reply) => {
    const body = request.body;
    // A missing, array or non-object body becomes an empty record, so it ends as "phone is
    // required" instead of throwing.
    const b =
      body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
    const refuse = (message: string) => reply.code(400).send({ ok: false, error: message });
    const phone = typeof b.phone === 'string' ? b.phone.trim() : '';
    if (phone === '') return refuse('phone is required');
    const area = typeof b.area_code === 'string' && b.area_code !== '' ? b.area_code : '86';
    if (b.result !== 'passed' && b.result !== 'rejected') return refuse('result must be passed or rejected');
    const remark = typeof b.remark === 'string' ? b.remark.trim() : '';
    if (b.result === 'rejected' && remark === '') return refuse('a rejection needs a remark');
    // Both parts must match, since the same phone number can exist under two area codes.
    const user = core.state.users.find((u) => u.phone === phone && u.area_code === area);
    if (!user) return reply.code(404).send({ ok: false, error: 'no customer with this phone number' });
    try {
      const review = decideReview(
        core.state,
        user.id,
        b.result === 'passed' ? { passed: true } : { passed: false, remark },
      );
      return { ok: true, audit_status: review.status, audit_remark: review.remark };
    } catch (error) {
      // A Refusal becomes a 400 with its own message; anything else is rethrown for Fastify to
      // handle.
      if (error instanceof Refusal) return refuse(error.message);
      throw error;
    }
  });
}
