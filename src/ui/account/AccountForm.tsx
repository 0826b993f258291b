import type { ComponentChildren, InputHTMLAttributes } from 'preact';
import { FieldInput, FieldRow } from '../form/FieldRow';
import { ArrowDown } from './icons';
import './account.css';
import './accountForm.css';

/**
 * The pieces of the account pages' forms that the sign-in, registration, recovery and password
 * pages share: the page frame, its heading, text, password and code entries, the submit button and
 * the links at the foot. Each entry is named by its placeholder for assistive technology.
 */
export function AccountPage({ testId, children }: { testId: string; children: ComponentChildren }) {
  return (
    <div class="account-form" data-testid={testId}>
      {children}
    </div>
  );
}

/** The big title over its subtitle line (kept even when empty, so every page starts alike). */
export function AccountHeading({ title, subtitle = '' }: { title: string; subtitle?: string }) {
  return (
    <>
      <h1 class="account-form-title">{title}</h1>
      <p class="account-form-subtitle">{subtitle}</p>
    </>
  );
}

interface EntryProps {
  type?: 'text' | 'tel' | 'email' | 'password';
  inputMode?: 'text' | 'tel' | 'email' | 'numeric';
  autoComplete?: string;
  autoCapitalize?: 'off';
  spellcheck?: boolean;
  maxLength?: number;
  placeholder: string;
  value: string;
  onText: (text: string) => void;
  testId: string;
  /** What leads the row (a dialling-code button) and what ends it (the code button, a picture). */
  leading?: ComponentChildren;
  trailing?: ComponentChildren;
}

/** One entry in its row; the placeholder names it. */
export function Entry({ placeholder, value, onText, testId, leading, trailing, ...input }: EntryProps) {
  return (
    <FieldRow trailing={trailing}>
      {leading}
      <FieldInput
        // Preact types an input by the kind of its `type`; these attributes suit each kind given here.
        {...(input as InputHTMLAttributes)}
        data-testid={testId}
        placeholder={placeholder}
        aria-label={placeholder}
        value={value}
        onInput={(event) => onText(event.currentTarget.value)}
      />
    </FieldRow>
  );
}

/**
 * A masked password entry. `current` for a password the customer already has (sign-in, the old
 * one), so password managers fill it; a new password is offered to be saved. `max` stops typing.
 */
export function PasswordEntry(props: Omit<EntryProps, 'type'> & { current?: boolean; max?: number }) {
  const { current = false, max, ...entry } = props;
  return (
    <Entry
      {...entry}
      type="password"
      autoComplete={current ? 'current-password' : 'new-password'}
      maxLength={max}
      autoCapitalize="off"
      spellcheck={false}
    />
  );
}

/**
 * A new password typed twice, each entry stopping at 20 characters, as every page that sets one
 * asks for it. The second placeholder is "请再次输入密码" unless the page names its own.
 */
export function NewPasswordEntries({
  placeholder,
  againPlaceholder = '请再次输入密码',
  password,
  again,
  onPassword,
  onAgain,
}: {
  placeholder: string;
  againPlaceholder?: string;
  password: string;
  again: string;
  onPassword: (text: string) => void;
  onAgain: (text: string) => void;
}) {
  return (
    <>
      <PasswordEntry
        testId="password-input"
        max={20}
        placeholder={placeholder}
        value={password}
        onText={onPassword}
      />
      <PasswordEntry
        testId="password-again-input"
        max={20}
        placeholder={againPlaceholder}
        value={again}
        onText={onAgain}
      />
    </>
  );
}

/** A code sent by text message or e-mail: the keypad, and the phone may offer the code it received. */
export function CodeEntry(props: Omit<EntryProps, 'type'>) {
  return <Entry {...props} type="text" inputMode="tel" autoComplete="one-time-code" />;
}

export function SubmitButton({ label, onTap, testId }: { label: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" class="account-form-submit" data-testid={testId} onClick={onTap}>
      {label}
    </button>
  );
}

/** A link drawn as an icon over its text, at the foot of the page. */
export function FootLink({
  icon,
  label,
  onTap,
  testId,
}: {
  icon: ComponentChildren;
  label: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button type="button" class="account-form-foot-link" data-testid={testId} onClick={onTap}>
      {icon}
      <span>{label}</span>
    </button>
  );
}

/** The foot of the page, holding one or more `FootLink`s side by side. */
export function AccountFoot({ children }: { children: ComponentChildren }) {
  return <div class="account-form-foot">{children}</div>;
}

/** A dialling code ("+86" and an arrow) that opens the country-code picker. */
export function DialButton({ code, onTap }: { code: string; onTap: () => void }) {
  return (
    <button
      type="button"
      class="account-form-dial"
      data-testid="area-code"
      aria-label={`区号 +${code}，选择国家或地区`}
      onClick={onTap}
    >
      +{code}
      <ArrowDown />
    </button>
  );
}
