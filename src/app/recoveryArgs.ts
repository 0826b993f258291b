/**
 * What the steps of password recovery hand each other. They carry the verified code, so their
 * links keep them in memory (`inMemory`), never in an address; a reload opens the step empty and
 * the customer starts the recovery again.
 */

/** The phone validation step: the number the account was named by. */
export interface PhoneValidationArgs {
  area_code: string;
  phone: string;
}

/** The e-mail validation step: the address the account was named by. */
export interface EmailValidationArgs {
  email: string;
}

/** The new-password step: the account and the code that proved it, for the reset to check again. */
export interface RecoveryRecord {
  type: 'phone' | 'email';
  area_code: string;
  phone: string;
  code: string;
  email: string;
}
