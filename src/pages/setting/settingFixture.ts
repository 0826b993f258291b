/** Replies and stored values of the settings tests. */
export const STORE = {
  token: 'tok-settings',
  userid: 501,
  currency: { short_name: '美元', currency_sign: '$', currency: 'USD' },
  hostLink: 'https://h5.shop.test',
};

/**
 * The patch is spread last, so its keys replace the defaults. The merge is shallow: patching
 * `member` swaps the whole object, dropping `level` unless it is given again.
 */
export function profileRecord(patch: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 501,
    uid: '100501',
    avatar: 'https://img.shop.test/avatar/501.png',
    nickname: '旅行者',
    member: { level: 2, title: '黄金会员', tag_img: '' },
    area_code: '86',
    phone: '13700137000',
    email: '',
    qq: '2846109375',
    wechat: '',
    ...patch,
  };
}

/**
 * Only the audit status varies; remark and details stay empty.
 */
export const review = (audit_status: number) => ({ audit_status, audit_remark: '', user_auth_details: [] });
