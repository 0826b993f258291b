import type { ComponentChildren } from 'preact';
import { FieldInput, FieldRow } from '../../ui/form/FieldRow';
import { isActivationKey } from '../../ui/tappable';
import type { FormRow } from './accountForm';
import './accountForm.css';

export interface AccountFormProps {
  rows: FormRow[];
  onChoose(index: number): void;
  onInput(index: number, text: string): void;
  /** What a page adds at the end of a row (the account check, the saved-accounts icon). */
  extra?: (index: number, row: FormRow) => ComponentChildren;
}

/** The rows of the account form: a read-only entry with an arrow for a choice, a text entry otherwise. */
export function AccountFormView({ rows, onChoose, onInput, extra }: AccountFormProps) {
  return (
    <div class="accountForm" data-testid="account-form">
      {rows.map((row, index) =>
        row.kind === 'choice' ? (
          <FieldRow
            key={index}
            class="accountForm-choice"
            testId={`account-choice-${index}`}
            onPointerTap={() => onChoose(index)}
            label={row.label}
            trailing={
              <>
                <span class="accountForm-arrow" aria-hidden="true" />
                {extra?.(index, row)}
              </>
            }
          >
            {/* The choice is a read-only entry that opens its list, as a combo box does. */}
            <FieldInput
              data-testid={`account-value-${index}`}
              readOnly
              role="combobox"
              aria-haspopup="listbox"
              aria-expanded={false}
              aria-label={row.label}
              onKeyDown={(event) => {
                if (!isActivationKey(event)) return;
                event.preventDefault();
                onChoose(index);
              }}
              value={row.value}
              placeholder={row.placeholder}
            />
          </FieldRow>
        ) : (
          <FieldRow
            key={index}
            testId={`account-row-${index}`}
            label={row.label}
            trailing={extra?.(index, row)}
          >
            <FieldInput
              data-testid={`account-input-${index}`}
              value={row.value}
              placeholder={row.placeholder}
              onInput={(event) => {
                const input = event.currentTarget;
                const kept = input.value.replace(/\s+/gu, '');
                onInput(index, input.value);
                // The form keeps no whitespace; show what it keeps even when its value did not change.
                if (input.value !== kept) input.value = kept;
              }}
            />
          </FieldRow>
        ),
      )}
    </div>
  );
}
