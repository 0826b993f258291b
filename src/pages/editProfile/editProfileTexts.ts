/*
 * Holds the title, hint and placeholder for each profile entry.
 */
import type { ProfileEntry } from '../../app/accountArgs';

/** What the edit page shows for each entry. */
export interface EntryTexts {
  hint: string;
  placeholder: string;
  title: string;
}

const PRIVACY_HINT = '此信息仅用作认证使用，我们不会暴露您的个人隐私';

/**
 * Typed by ProfileEntry, so an entry added there without texts here does not compile.
 */
export const ENTRY_TEXTS: Readonly<Record<ProfileEntry, EntryTexts>> = {
  nickname: { hint: '给自己取个好听的名字吧~', placeholder: '请输入昵称', title: '修改昵称' },
  qq: { hint: PRIVACY_HINT, placeholder: '请输入认证QQ号', title: 'QQ号绑定' },
  wechat: { hint: PRIVACY_HINT, placeholder: '请输入认证微信号', title: '微信号绑定' },
};
