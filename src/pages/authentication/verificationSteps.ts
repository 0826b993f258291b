import { toChineseNumeral } from '../../foundation/helpers';
import type { IdentityItem } from '../../shop/records/identity';

export const TITLE_TEXT =
  '亲~需要上传一下您本人认证资料，用于风控审核，认证通过后，系统奖励一张95折优惠券，同时开启急速直充通道。上传证件参考以下示例。快来完善您的资料吧！';

const CARD_LINES = ['1，银行卡正面清晰可见', '2，银行卡卡号清晰露出前6位和后4位'] as const;

/** What each kind of picture is called, how it must look, and its example. */
const KINDS: Readonly<Record<number, { label: string; desc: readonly string[]; example: string }>> = {
  1: {
    label: '证件照片',
    desc: ['1，护照/驾驶证/绿卡/身份证/在留证等，证明本人身份信息证件选择其一', '2，传证件正面，清晰可见'],
    example: '/static/images/example_1.png',
  },
  2: {
    label: '手持证件自拍照片',
    desc: ['1，面部五官清晰无遮挡', '2，证件信息清晰可见，正常背景亮度光线'],
    example: '/static/images/example_2.png',
  },
  3: { label: '支付银行卡照片', desc: CARD_LINES, example: '/static/images/example_3.png' },
  4: { label: '支付账单截图', desc: CARD_LINES, example: '/static/images/example_4.png' },
};

/** One step of the upload: the item it is for and what the page shows with it. */
export interface VerificationStep {
  id: string;
  filePath: string;
  fileUrl: string;
  /** "第一步，证件照片"; empty for a kind the app does not know. */
  stepText: string;
  desc: readonly string[];
  /** The example picture; empty for a kind the app does not know. */
  example: string;
}

/**
 * The steps of a visit: the items still without a picture, in the server's order; when every item
 * has one, the last item alone, so the set can still be submitted. Numbered within the steps.
 */
export function stepsOf(items: readonly IdentityItem[]): VerificationStep[] {
  const missing = items.filter((item) => item.file_path === '');
  const chosen = missing.length === 0 && items.length > 0 ? [items[items.length - 1]] : missing;
  return chosen.map((item, index) => {
    const kind = KINDS[item.type];
    return {
      id: item.id,
      filePath: item.file_path,
      fileUrl: item.file_url,
      stepText: kind ? `第${toChineseNumeral(index + 1)}步，${kind.label}` : '',
      desc: kind?.desc ?? [],
      example: kind?.example ?? '',
    };
  });
}

/** The button's label at a step of the upload. */
export const stepButtonLabel = (index: number, count: number) =>
  index === count - 1 ? '确认提交' : '下一步';
