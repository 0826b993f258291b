/*
 * Draws the identity verification from the page's state and hands taps back to the page object,
 * keeping no state of its own. The status picks the body: 1 shows the current upload step, any
 * other number goes to the result, which stays blank for numbers it has no entry for. The bottom
 * button is drawn apart from the body, by `barShown`, and its one handler covers next, submit and
 * re-submit, since the page decides which of these a tap means.
 */
import { usePage } from '../../ui/usePage';
import { type AuthenticationPage, type AuthenticationState, UPLOAD_PLACEHOLDER } from './authentication';
import '../../ui/bottomBar.css';
import './authentication.css';

/**
 * The lead is the caller's, so the upload step and the in-review result share one link while only
 * the latter states a waiting time.
 */
function HelpLine({ lead, page }: { lead: string; page: AuthenticationPage }) {
  return (
    <p class="authentication-help">
      {lead}
      <button
        type="button"
        class="authentication-link"
        data-testid="verification-help"
        onClick={() => page.openHelp()}
      >
        联系客服
      </button>
    </p>
  );
}

function UploadStep({ state, page }: { state: AuthenticationState; page: AuthenticationPage }) {
  // Steps hold just the items still lacking a picture: with two of four supplied, index 0 is the
  // third item, shown as the first step. An empty list leaves nothing at the index, hence the
  // guard below.
  const step = state.steps[state.current];
  if (!step) return null;
  // A successful upload replaces the step in the state, so the picture takes the placeholder's
  // place here without a reload.
  const picture = step.fileUrl !== '' ? step.fileUrl : UPLOAD_PLACEHOLDER;
  return (
    <div class="authentication-upload" data-testid="verification-upload">
      <p class="authentication-title">{state.titleText}</p>
      <h2 class="authentication-step" data-testid="verification-step">
        {step.stepText}
      </h2>
      {step.desc.map((line) => (
        <p key={line} class="authentication-desc">
          {line}
        </p>
      ))}
      <button
        type="button"
        class="authentication-box"
        data-testid="verification-picture"
        data-uploaded={step.fileUrl !== '' ? 'true' : 'false'}
        aria-label={step.fileUrl !== '' ? '更换图片' : '上传图片'}
        onClick={() => void page.choosePicture()}
      >
        <img
          class={step.fileUrl !== '' ? 'authentication-picture' : 'authentication-placeholder'}
          src={picture}
          alt={step.fileUrl !== '' ? '已上传的图片' : ''}
          width={step.fileUrl !== '' ? 600 : 240}
          height={step.fileUrl !== '' ? 380 : 240}
        />
      </button>
      {step.example !== '' && (
        <>
          <p class="authentication-example-label">示例，点击查看大图</p>
          <button
            type="button"
            class="authentication-box"
            data-testid="verification-example"
            aria-label="查看示例大图"
            onClick={() => page.openExample()}
          >
            <img class="authentication-picture" src={step.example} alt="示例图片" width={600} height={380} />
          </button>
        </>
      )}
      <HelpLine lead="如有疑问，请" page={page} />
    </div>
  );
}

/** The review's states after the pictures: in review, passed, rejected. */
const RESULTS: Readonly<Record<number, { icon: string; text: string }>> = {
  2: { icon: '/static/images/icon_shz.png', text: '审核中' },
  3: { icon: '/static/images/icon_shcg.png', text: '认证成功' },
  4: { icon: '/static/images/icon_shsb.png', text: '认证不通过' },
};

function Result({ state, page }: { state: AuthenticationState; page: AuthenticationPage }) {
  // Status 0, which stands until a reply was read, has no entry, so a failed load shows an empty
  // body instead of a wrong verdict.
  const result = RESULTS[state.status];
  if (!result) return null;
  return (
    <div class="authentication-result" data-testid="verification-result">
      <img class="authentication-result-icon" src={result.icon} alt="" width={120} height={120} />
      <h2 class="authentication-result-text" data-testid="verification-status">
        {result.text}
      </h2>
      {state.status === 2 && <HelpLine lead="提交后2个工作日内完成审核，如有疑问，请" page={page} />}
      {state.status === 4 && (
        <p class="authentication-reason" data-testid="verification-reason">
          原因：{state.remark}
        </p>
      )}
    </div>
  );
}

export default function AuthenticationView({ page }: { page: AuthenticationPage }) {
  const state = usePage(page);
  // The button is marked with `aria-disabled`, not `disabled`, so a tap still reaches `tapButton`,
  // which returns at once while `ready` is false.
  return (
    <div class="authentication" data-testid="authentication-page" data-status={state.status}>
      <div class="authentication-body">
        {state.status === 1 ? <UploadStep state={state} page={page} /> : <Result state={state} page={page} />}
      </div>
      {state.barShown && (
        <div class="bottomBar authentication-bar">
          <button
            type="button"
            class="bottomBar-button"
            data-testid="verification-button"
            data-ready={state.ready ? 'true' : 'false'}
            aria-disabled={state.ready ? undefined : 'true'}
            onClick={() => void page.tapButton()}
          >
            {state.buttonLabel}
          </button>
        </div>
      )}
    </div>
  );
}
