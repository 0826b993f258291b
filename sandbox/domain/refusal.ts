/**
 * Thrown to refuse what a caller asked for, with the message the app shows. The operations turn
 * it into a failed envelope, so a rule can be checked in one line wherever it applies.
 */
export class Refusal extends Error {}
