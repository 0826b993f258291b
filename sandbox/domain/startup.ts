// What the app fetches once per launch to fill its store, and the version notice it may show.
import type { State, VersionRecord } from '../state';
import { absolute } from './addresses';
import { Refusal } from './refusal';

export function initRecord(state: State, origin: string, shopOrigin: string) {
  const init = state.seed.init;
  return {
    navbar: init.navbar,
    must_phone: init.must_phone,
    h5_url: `${shopOrigin}/shop`,
    qrcode_wechat: absolute(origin, init.qrcode_wechat),
    official_wechat_qrcode: absolute(origin, init.official_wechat_qrcode),
    version: state.version,
  };
}

/** Announces a new version from the next start on, or none. */
export function announceVersion(state: State, version: VersionRecord | null): void {
  state.version = version;
}

export function currencies(state: State) {
  return state.seed.currencies;
}

export function areaCodes(state: State) {
  return state.seed['area-codes'];
}

export function chatServers(state: State, shopOrigin: string) {
  return { ...state.seed.chat, chat_url: `${shopOrigin}/shop/chat` };
}

export function article(state: State, id: number) {
  const found = state.seed.articles.find((a) => a.id === id);
  if (!found) throw new Refusal('文章不存在');
  return found;
}
