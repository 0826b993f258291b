import type { Dialogs } from '../../platform';

/**
 * One rule a field's value must meet: the error text to show when it does not, nothing when it
 * does. `values` is the whole form, for rules that compare fields ("two passwords match") or read
 * another one (the dialling area of a phone number).
 */
export type Validator<T = string, V = unknown> = (value: T, values: V) => string | undefined;

/** A field as the checks see it: its value and its rules, in the order they are tried. */
export interface FormField<T = unknown, V = unknown> {
  value: T;
  validators: readonly Validator<T, V>[];
}

/**
 * The first error of a list of fields: fields in order, each field's rules in order, the first
 * rule that fails speaks. Nothing when every field passes.
 */
export function firstError<T, V>(fields: Iterable<FormField<T, V>>, values: V): string | undefined {
  for (const field of fields) {
    for (const validator of field.validators) {
      const error = validator(field.value, values);
      if (error !== undefined) return error;
    }
  }
  return undefined;
}

/** The rules of each field of a form whose values are `V`, in the order the fields are checked. */
export type FormRules<V> = { readonly [K in keyof V]?: readonly Validator<V[K], V>[] };

/**
 * A form of typed fields: the values live where the page keeps them (its state, which the view
 * draws), the form knows each field's rules. `check()` gives the text of the first error, which the
 * page shows as a toast before it sends anything.
 */
export class Form<V extends object> {
  constructor(
    private readonly values: () => V,
    private readonly rules: FormRules<V>,
  ) {}

  /** The first error of the form, or of only the named fields (the code button checks the number). */
  check(...only: Array<keyof V>): string | undefined {
    const values = this.values();
    const names = (Object.keys(this.rules) as Array<keyof V>).filter(
      (name) => only.length === 0 || only.includes(name),
    );
    return firstError(
      names.map((name) => ({
        value: values[name],
        validators: (this.rules[name] ?? []) as readonly Validator<V[keyof V], V>[],
      })),
      values,
    );
  }

  /** True when the (named) fields pass; otherwise the first error is shown as a toast. */
  passes(dialogs: Pick<Dialogs, 'showToast'>, ...only: Array<keyof V>): boolean {
    const error = this.check(...only);
    if (error === undefined) return true;
    dialogs.showToast({ title: error });
    return false;
  }
}
