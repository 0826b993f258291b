import { asRecord, asRecords, asText, type Rec } from '../foundation/read';

/*
 * The arguments of the storefront's pages and overlays, and their readers. A reader accepts any
 * value (an address can be typed by hand, or come from an older app) and gives the arguments back
 * with every member of its type, so a page never has to look at the raw value itself.
 */

/** The goods of one sub-category. */
export interface GoodsListArgs {
  /** The sub-category as the link named it, sent on as it came; empty when none was given. */
  id: string | number;
  /** The link's title. The page does not show it: its title waits for the reply's own name. */
  name: string;
}

export function readGoodsListArgs(raw: unknown): GoodsListArgs {
  const args = asRecord(raw);
  const id = typeof args.id === 'number' || typeof args.id === 'string' ? args.id : '';
  return { id, name: asText(args.name) };
}

/** Goods handed over whole (the home strip's), with the list's title. */
export interface HotListArgs {
  data: Rec[];
  name: string;
}

export function readHotListArgs(raw: unknown): HotListArgs {
  const args = asRecord(raw);
  return { data: asRecords(args.data), name: asText(args.name) };
}

/** The word whose results are shown. */
export interface SearchListArgs {
  word: string;
}

export function readSearchListArgs(raw: unknown): SearchListArgs {
  return { word: asText(asRecord(raw).word) };
}

/** The picture shown full width; empty for none. */
export interface BigImageArgs {
  image: string;
}

export function readBigImageArgs(raw: unknown): BigImageArgs {
  return { image: asText(asRecord(raw).image) };
}

/** Whom a home pop-up tells about a tap: nobody unless `isCallback` is the JSON value true. */
export interface PopupArgs {
  isCallback: boolean;
  /** The bus name the opener listens under; empty publishes nothing. */
  callbackName: string;
}

function readPopupArgs(args: Rec): PopupArgs {
  return { isCallback: args.isCallback === true, callbackName: asText(args.callbackName) };
}

/** The activity picture over the home page. */
export interface HomeActivityArgs extends PopupArgs {
  image: string;
}

export function readHomeActivityArgs(raw: unknown): HomeActivityArgs {
  const args = asRecord(raw);
  return { image: asText(args.image), ...readPopupArgs(args) };
}

/** The coupon pop-up: the pop-up record's `coupons` member as the shop sent it (its `list` is drawn). */
export interface HomeCouponsArgs extends PopupArgs {
  coupons: Rec;
}

export function readHomeCouponsArgs(raw: unknown): HomeCouponsArgs {
  const args = asRecord(raw);
  return { coupons: asRecord(args.coupons), ...readPopupArgs(args) };
}

/**
 * The general dialog. A member left out takes the dialog's default; a part shows only when its
 * switch is the JSON value true, and a callback is published only when asked for and named.
 */
export interface ModalArgs {
  title?: string;
  content?: string;
  isShowCancel?: boolean;
  isShowConfirm?: boolean;
  cancelText?: string;
  confirmText?: string;
  isShowImage?: boolean;
  imageURL?: string;
  isShowTextarea?: boolean;
  textareaVal?: string;
  textareaPlaceholder?: string;
  isConfirmCallback?: boolean;
  isCancelCallback?: boolean;
  confirmEmitName?: string;
  cancelEmitName?: string;
}

const MODAL_TEXTS = [
  'title',
  'content',
  'cancelText',
  'confirmText',
  'imageURL',
  'textareaVal',
  'textareaPlaceholder',
  'confirmEmitName',
  'cancelEmitName',
] as const;
const MODAL_SWITCHES = [
  'isShowCancel',
  'isShowConfirm',
  'isShowImage',
  'isShowTextarea',
  'isConfirmCallback',
  'isCancelCallback',
] as const;

/** Texts (numbers written out) are kept, anything else is left out; a switch is kept only when true. */
export function readModalArgs(raw: unknown): ModalArgs {
  const args = asRecord(raw);
  const read: ModalArgs = {};
  for (const key of MODAL_TEXTS) {
    const value = args[key];
    if (typeof value === 'string' || typeof value === 'number') read[key] = asText(value);
  }
  for (const key of MODAL_SWITCHES) if (args[key] === true) read[key] = true;
  return read;
}
