/*
 * Draws the three rows from a `PhoneCodeState` and hands taps and typed text to a
 * `PhoneCodeActions` object, keeping no state of its own. What is typed goes out through `page`
 * and is shown again only as `state` brings it back on a later render.
 */
import type { PhoneCodeState } from '../../app/account/phoneCodePage';
import { FieldInput, FieldRow } from '../form/FieldRow';
import { CodeButton } from './CodeButton';
import { ArrowDown, ArrowRight } from './icons';
import './phoneCodeRows.css';

/**
 * The part of a page that the rows call, so whatever object has these four methods can drive them.
 */
export interface PhoneCodeActions {
  /**
   * Reached from two places, the area name row and the dialling code before the number.
   */
  chooseArea(): void;
  /**
   * Gets the whole text of the field on each input event, not just the character added.
   */
  inputPhone(text: string): void;
  inputCode(text: string): void;
  /**
   * The rows don't wait for this promise; the button's label, colour and lock come from
   * `state.codeButton`.
   */
  requestCode(): Promise<void>;
}

/** The area, phone and code rows of the phone pages, as phone sign-in draws them. */
export function PhoneCodeRows({ state, page }: { state: PhoneCodeState; page: PhoneCodeActions }) {
  return (
    <>
      <FieldRow class="phoneCode-area">
        <button
          type="button"
          class="phoneCode-area-button"
          data-testid="area-row"
          onClick={() => page.chooseArea()}
        >
          <span class="phoneCode-area-name" data-testid="area-name">
            {state.areaName}
          </span>
          <ArrowRight />
        </button>
      </FieldRow>

      <FieldRow>
        <button
          type="button"
          class="phoneCode-dial"
          data-testid="area-code"
          aria-label={`区号 +${state.areaCode}，点击选择国家或地区`}
          onClick={() => page.chooseArea()}
        >
          +{state.areaCode}
          <ArrowDown />
        </button>
        <FieldInput
          data-testid="phone-input"
          type="tel"
          inputMode="tel"
          autocomplete="tel-national"
          aria-label="手机号"
          placeholder="请输入手机(请勿加区号)"
          value={state.phone}
          onInput={(event) => page.inputPhone(event.currentTarget.value)}
        />
      </FieldRow>

      <FieldRow
        label="验证码"
        trailing={<CodeButton button={state.codeButton} onTap={() => void page.requestCode()} />}
      >
        <FieldInput
          data-testid="code-input"
          type="tel"
          inputMode="numeric"
          autocomplete="one-time-code"
          aria-label="验证码"
          placeholder="请输入验证码"
          value={state.code}
          onInput={(event) => page.inputCode(event.currentTarget.value)}
        />
      </FieldRow>
    </>
  );
}
