import { asRecord, asRecords, asText } from '../../foundation/read';
import { asId, type Id } from './id';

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

export function readPaymentMethod(raw: unknown): PaymentMethod {
  const record = asRecord(raw);
  return {
    pay_id: asId(record.pay_id),
    pm_id: asId(record.pm_id),
    payment_mode: asId(record.payment_mode),
    title: asText(record.title),
    description: asText(record.description),
    logo_url: asText(record.logo_url),
  };
}

export function readPaymentMethods(raw: unknown): PaymentMethod[] {
  return asRecords(raw).map(readPaymentMethod);
}

export function readMarkedPaymentMethod(raw: unknown): MarkedPaymentMethod {
  return {
    ...readPaymentMethod(raw),
    paymentSelectedImage: asText(asRecord(raw).paymentSelectedImage),
  };
}

/** Whether a method pays by this mode ("paypal"); a mode is compared as the text it was sent as. */
export function paysBy(method: PaymentMethod | null | undefined, mode: string): boolean {
  return method ? asText(method.payment_mode) === mode : false;
}
