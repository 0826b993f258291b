import { asText } from '../../foundation/read';
import { asId, type Id } from './id';
import { listReader, recordReader } from './shape';

/** A way of paying, as `/order/payment-list` lists it. */
export interface PaymentMethod {
  pay_id: Id;
  pm_id: Id;
  /** The back end's code for how the payment is made ("paypal", "vexopay", …), sent back as it came. */
  payment_mode: Id;
  title: string;
  description: string;
  logo_url: string;
}

/** A payment method as checkout hands it to the method list: with the mark of the chosen one. */
export interface MarkedPaymentMethod extends PaymentMethod {
  /** The picture of the mark; empty when checkout set none. */
  paymentSelectedImage: string;
}

const PAYMENT_METHOD = {
  pay_id: asId,
  pm_id: asId,
  payment_mode: asId,
  title: asText,
  description: asText,
  logo_url: asText,
} as const;

export const readPaymentMethod = recordReader<PaymentMethod>(PAYMENT_METHOD);

export const readPaymentMethods = listReader(readPaymentMethod);

export const readMarkedPaymentMethod = recordReader<MarkedPaymentMethod>({
  ...PAYMENT_METHOD,
  paymentSelectedImage: asText,
});

/** Whether a method pays by this mode ("paypal"); a mode is compared as the text it was sent as. */
export function paysBy(method: PaymentMethod | null | undefined, mode: string): boolean {
  return method ? asText(method.payment_mode) === mode : false;
}
