import { openCustomerService } from '../../app/customerService';
import { PAGES } from '../../app/pageLinks';
import { uploadVoucher } from '../../app/voucherUpload';
import type { PageContext } from '../../foundation/context';
import { Page } from '../../foundation/page';
import { asRecord, asText } from '../../foundation/read';
import { SingleFlight } from '../../foundation/singleFlight';
import { readIdentityReview } from '../../shop/records/identity';
import { stepButtonLabel, stepsOf, TITLE_TEXT, type VerificationStep } from './verificationSteps';

/** How long after a submission the page goes back. */
const BACK_AFTER_SUBMIT_MS = 500;

export const UPLOAD_PLACEHOLDER = '/static/images/icon_upload_image.png';

export interface AuthenticationState {
  /** 1 pictures to supply, 2 in review, 3 passed, 4 rejected; 0 until a reply was read. */
  status: number;
  remark: string;
  titleText: string;
  steps: VerificationStep[];
  /** Index of the current step in `steps`. */
  current: number;
  buttonLabel: string;
  /** Whether the current step may be passed (a picture was uploaded for it in this visit). */
  ready: boolean;
  barShown: boolean;
}

const EMPTY: AuthenticationState = {
  status: 0,
  remark: '',
  titleText: TITLE_TEXT,
  steps: [],
  current: 0,
  buttonLabel: '',
  ready: false,
  barShown: false,
};

export class AuthenticationPage extends Page<AuthenticationState> {
  private readonly uploading = new SingleFlight();
  private readonly sending = new SingleFlight();
  /** Set once the set was submitted: the page is on its way back and sends nothing more. */
  private submitted = false;

  constructor(ctx: PageContext) {
    super(ctx, EMPTY);
  }

  override onLoad(): Promise<void> {
    return this.load();
  }

  /**
   * Reads the verification and starts the visit afresh. The ready flag starts cleared every time,
   * also after a re-submission: the server throws the rejected pictures away then, so the new set
   * must be uploaded step by step.
   */
  private async load(): Promise<void> {
    const reply = await this.request('/auth/v2/user-auth', {}, { prefix: 'device' });
    if (reply?.status !== 1) return;
    const review = readIdentityReview(reply.data);
    const steps = stepsOf(review.user_auth_details);
    const status = review.audit_status;
    const next: Partial<AuthenticationState> = {
      status,
      remark: review.audit_remark,
      steps,
      current: 0,
      buttonLabel: '',
      ready: false,
      barShown: status === 1 || status === 4,
    };
    if (status === 1 && steps.length > 0) {
      const open = steps.findIndex((step) => step.filePath === '');
      next.current = open === -1 ? steps.length - 1 : open;
      next.buttonLabel = stepButtonLabel(next.current, steps.length);
      next.ready = open === -1;
    }
    if (status === 4) {
      next.buttonLabel = '重新提交';
      next.ready = true;
    }
    this.set(next);
  }

  /** A tap on the picture box: choose a picture and upload it for the step current now. */
  choosePicture(): Promise<void> {
    return this.uploading.run(async () => {
      const step = this.currentStep();
      if (this.state.status !== 1 || !step) return;
      const picture = await this.ctx.media.chooseImage();
      if (!picture) return;
      const reply = await uploadVoucher(this.ctx, picture.path, step.id);
      if (!reply) return;
      this.toastMessage(reply);
      if (reply.status !== 1) return;
      const data = asRecord(reply.data);
      const steps = this.state.steps.map((s) =>
        s.id === step.id ? { ...s, fileUrl: asText(data.file_url), filePath: asText(data.file_path) } : s,
      );
      const index = steps.findIndex((s) => s.id === step.id);
      if (index === -1) return;
      this.set({ steps, current: index, buttonLabel: stepButtonLabel(index, steps.length), ready: true });
    });
  }

  /** "下一步", "确认提交" or "重新提交". */
  tapButton(): Promise<void> {
    return this.sending.run(async () => {
      if (!this.state.ready || this.submitted) return;
      if (this.state.status === 4) {
        const reply = await this.request('/auth/v2/user-auth/re-submit', {}, { prefix: 'device' });
        if (reply?.status === 1) await this.load();
        return;
      }
      const { steps, current } = this.state;
      if (current < steps.length - 1) {
        const next = current + 1;
        this.set({ ready: false, current: next, buttonLabel: stepButtonLabel(next, steps.length) });
        return;
      }
      const reply = await this.request('/auth/v2/user-auth/submit', {}, { prefix: 'device' });
      if (reply?.status !== 1) return;
      this.submitted = true;
      this.ctx.debounce(() => {
        if (!this.isUnloaded) void this.ctx.router.navigateBack();
      }, BACK_AFTER_SUBMIT_MS);
    });
  }

  /** "示例，点击查看大图": the step's example in the picture viewer. */
  openExample(): void {
    const example = this.currentStep()?.example ?? '';
    if (example !== '') void this.ctx.router.navigateTo(PAGES.bigImage.url({ image: example }));
  }

  openHelp(): void {
    openCustomerService(this.ctx);
  }

  private currentStep(): VerificationStep | undefined {
    return this.state.steps[this.state.current];
  }
}

export const createPage = (ctx: PageContext) => new AuthenticationPage(ctx);
