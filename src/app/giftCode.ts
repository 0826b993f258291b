import type { RequestOptions } from '../foundation/page';
import { asText } from '../foundation/read';
import { SingleFlight } from '../foundation/singleFlight';
import type { Envelope, Fields } from '../foundation/userApi';
import type { Dialogs } from '../platform';

/** The editable dialog of the "兑换码" bar button, the same wherever a gift code is redeemed. */
export const GIFT_CODE_DIALOG = {
  title: '兑换码',
  content: '输入得到的兑换码，点击【开启礼包】，即可领取活动奖励哦',
  editable: true,
  placeholderText: '请输入兑换码',
  showCancel: true,
  cancelText: '下次开启',
  confirmText: '开启礼包',
} as const;

/** How one tap on "兑换码" ended; undefined from `redeem` when the tap came while one was running. */
export type GiftCodeOutcome = 'cancelled' | 'empty' | 'redeemed' | 'refused' | 'failed';

export interface GiftCodeOptions {
  dialogs: Pick<Dialogs, 'showModal' | 'showToast'>;
  /**
   * The page's own call helper, so the redemption holds the page's loading indicator and a call
   * that fails without a reply is logged like every other.
   */
  request(path: string, fields: Fields, options: RequestOptions): Promise<Envelope | undefined>;
  /** What a redeemed code changes on the page: usually its coupon list is loaded again. */
  onRedeemed(): Promise<void> | void;
}

/**
 * Asking for a gift code and redeeming it. A page owns one and calls `redeem` from its bar button;
 * a tap while the dialog is open or the code is on its way does nothing, so one code is sent once.
 */
export class GiftCodeRedeemer {
  private readonly flight = new SingleFlight();

  constructor(private readonly options: GiftCodeOptions) {}

  get busy(): boolean {
    return this.flight.busy;
  }

  redeem(): Promise<GiftCodeOutcome | undefined> {
    return this.flight.run(() => this.askAndRedeem());
  }

  private async askAndRedeem(): Promise<GiftCodeOutcome> {
    const { dialogs, request, onRedeemed } = this.options;
    const answer = await dialogs.showModal({ ...GIFT_CODE_DIALOG });
    if (!answer.confirm) return 'cancelled';
    const code = asText(answer.content);
    // A field that still holds the instructions it opened with has no code in it.
    if (code === '' || code === GIFT_CODE_DIALOG.content) {
      dialogs.showToast({ title: '请输入兑换码' });
      return 'empty';
    }
    // The code goes as typed: the back end decides what spaces in it mean. No currency is sent.
    const reply = await request('/coupon/use-code', { code }, { prefix: 'device' });
    if (reply === undefined) return 'failed';
    if (reply.status !== 1) {
      if (reply.message !== '') dialogs.showToast({ title: reply.message });
      return 'refused';
    }
    dialogs.showToast({ title: '兑换成功' });
    await onRedeemed();
    return 'redeemed';
  }
}
