/*
 * Draws a fixed failure message with a reload button. The caller owns the state: a tap only calls
 * `onReload`, and the notice goes away when the caller stops drawing it.
 */
import type { LoadFailure } from '../foundation/retry';
import './loadFailed.css';

/** The notice of a load that failed after its retries, drawn in place of the content it lacks. */
export function LoadFailed({
  state,
  onReload,
  testId = 'load-failed',
}: {
  /**
   * Only `reloading` is read here; while true it disables the button, so a second tap cannot start
   * another reload, and swaps its label.
   */
  state: LoadFailure;
  onReload: () => void;
  testId?: string;
}) {
  return (
    <div class="loadFailed" data-testid={testId} aria-live="polite">
      <svg class="loadFailed-icon" viewBox="0 0 48 48" aria-hidden="true">
        <path
          d="M14 34h20a8 8 0 0 0 1.4-15.9A11 11 0 0 0 14.2 16 9 9 0 0 0 14 34z"
          fill="none"
          stroke="currentColor"
          stroke-width="2.6"
          stroke-linejoin="round"
        />
        <path d="M24 22v6M24 31.5v.5" stroke="currentColor" stroke-width="2.8" stroke-linecap="round" />
      </svg>
      <p class="loadFailed-text">网络不给力，加载失败</p>
      <p class="loadFailed-hint">请检查网络后重新加载</p>
      <button
        type="button"
        class="loadFailed-button"
        data-testid="reload"
        disabled={state.reloading}
        onClick={onReload}
      >
        {state.reloading ? '正在加载…' : '重新加载'}
      </button>
    </div>
  );
}
