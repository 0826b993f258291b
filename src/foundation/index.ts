export { EventBus } from './bus';
export type { AppServices, PageContext } from './context';
export type { Debounce } from './debounce';
export {
  formatDate,
  isDigits,
  isEmail,
  nowInShanghai,
  queryParam,
  shopDate,
  toChineseNumeral,
  trimNumber,
  unixSeconds,
} from './helpers';
export type { Logger } from './log';
export { Page, type Query } from './page';
export { parsePageUrl, readData, withData } from './pageArgs';
export * from './read';
export type * from './records';
export type { Router } from './router';
export type { RouteEntry, RouteTable } from './routes';
export { buildSettings, readSettings, type Settings } from './settings';
export { requestSignature } from './signature';
export { clearSignIn, Store, type StoreKey, type StoreValues, saveSignIn } from './store';
export { type Envelope, type Fields, TransportError, UserApi } from './userApi';
