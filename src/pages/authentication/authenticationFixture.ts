/** Replies of the identity verification tests. */
export const item = (id: number, type: number, picture = '') => ({
  id,
  type,
  file_path: picture === '' ? '' : `voucher/${picture}`,
  file_url: picture === '' ? '' : `https://up.shop.test/uploads/voucher/${picture}?access=k`,
});

export const verification = (audit_status: number, items = fourItems(), audit_remark = '') => ({
  audit_status,
  audit_remark,
  user_auth_details: items,
});

export const fourItems = (...pictures: string[]) =>
  [1, 2, 3, 4].map((type, i) => item(10 + type, type, pictures[i] ?? ''));

/** The upload service's answer: the envelope as URI-encoded text. */
export const uploaded = (envelope: unknown, status = 200) => ({
  status,
  body: encodeURIComponent(JSON.stringify(envelope)),
});
