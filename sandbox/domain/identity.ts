// Identity verification: the four pictures the shop asks each customer for, and the review of the
// set. The customer uploads while the review waits for pictures (1); submitting sends the set to
// review (2); the shop's reviewers (the controls) pass it (3) or reject it with a remark (4); a
// re-submission after a rejection throws the rejected pictures away and asks for a new set.
import type { IdentityItem, IdentityReview, State, StoredUpload, User } from '../state';
import { Refusal } from './refusal';
import { dropVouchers, storeVoucher, voucherPath, voucherUpload } from './uploads';

const ITEM_TYPES = [1, 2, 3, 4] as const;

/** Item ids are the customer's id and the item's type, so they are stable across visits and resets. */
const itemId = (userId: number, type: number) => userId * 10 + type;

/** The customer's review, opened with the four items the first time it is asked for. */
export function reviewOf(state: State, userId: number): IdentityReview {
  let review = state.identity.get(userId);
  if (!review) {
    review = { status: 1, remark: '', items: ITEM_TYPES.map((type) => ({ id: itemId(userId, type), type })) };
    state.identity.set(userId, review);
  }
  return review;
}

/** One item as the reply lists it; `address` gives the picture's address for this caller. */
export interface ItemView {
  id: number;
  type: number;
  file_path: string;
  file_url: string;
}

export function reviewView(
  state: State,
  user: User,
  address: (upload: StoredUpload) => string,
): { audit_status: number; audit_remark: string; user_auth_details: ItemView[] } {
  const review = reviewOf(state, user.id);
  return {
    audit_status: review.status,
    audit_remark: review.remark,
    user_auth_details: review.items.map((item) => {
      const upload = voucherUpload(state, user.id, item.id);
      return {
        id: item.id,
        type: item.type,
        file_path: upload ? voucherPath(upload) : '',
        file_url: upload ? address(upload) : '',
      };
    }),
  };
}

/** The caller's own item by the id the upload names; another customer's item reads as unknown. */
function ownItem(review: IdentityReview, detailText: string): IdentityItem {
  const detail = detailText.trim();
  if (!/^\d{1,15}$/.test(detail) || Number(detail) === 0) throw new Refusal('缺少参数 user_auth_detail_id');
  const item = review.items.find((i) => i.id === Number(detail));
  if (!item) throw new Refusal('认证资料不存在');
  return item;
}

/** Pictures are taken only while the review waits for them. */
function refuseUnlessCollecting(review: IdentityReview): void {
  if (review.status === 2) throw new Refusal('认证资料审核中，请耐心等待');
  if (review.status === 3) throw new Refusal('您已通过认证');
  if (review.status === 4) throw new Refusal('认证未通过，请先重新提交');
}

/** Keeps a picture for one of the caller's own items. */
export function uploadVoucher(
  state: State,
  userId: number,
  detailText: string,
  image: unknown,
  now: number,
): StoredUpload {
  const review = reviewOf(state, userId);
  const item = ownItem(review, detailText);
  refuseUnlessCollecting(review);
  return storeVoucher(state, userId, item.id, image, now);
}

/** Sends the set to review; every item needs its picture. */
export function submitReview(state: State, userId: number): void {
  const review = reviewOf(state, userId);
  refuseUnlessCollecting(review);
  if (review.items.some((item) => !voucherUpload(state, userId, item.id))) {
    throw new Refusal('请先上传全部认证资料');
  }
  review.status = 2;
  review.remark = '';
}

/**
 * Starts again after a rejection: the rejected pictures are thrown away (they were not good
 * enough), so the new set is made of new pictures only.
 */
export function resubmitReview(state: State, userId: number): void {
  const review = reviewOf(state, userId);
  if (review.status !== 4) throw new Refusal('当前状态无需重新提交');
  dropVouchers(state, userId);
  review.status = 1;
}

/** The reviewers' decision on a set in review. */
export function decideReview(
  state: State,
  userId: number,
  decision: { passed: true } | { passed: false; remark: string },
): IdentityReview {
  const review = reviewOf(state, userId);
  if (review.status !== 2) throw new Refusal('该认证不在审核中');
  review.status = decision.passed ? 3 : 4;
  review.remark = decision.passed ? '' : decision.remark;
  return review;
}
