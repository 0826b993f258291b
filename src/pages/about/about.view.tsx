/*
 * Renders the about page from its state and turns clicks on the two links into calls on the page
 * object. The buttons are built from the LINKS table, which ties a label and a test id to the
 * method to call. The component keeps no state of its own and reads it through usePage.
 */
import { usePage } from '../../ui/usePage';
import type { AboutPage } from './about';
import './about.css';
import { pictureSize } from '../../ui/units';

/**
 * The functions take the page as an argument because the table is built at module load, before a
 * page exists. The test id is also the list key, so it must stay unique.
 */
const LINKS: ReadonlyArray<[text: string, testId: string, open: (page: AboutPage) => Promise<boolean>]> = [
  ['《服务条款》', 'about-terms', (page) => page.openTerms()],
  ['《隐私政策》', 'about-privacy', (page) => page.openPrivacy()],
];

export default function AboutView({ page }: { page: AboutPage }) {
  const state = usePage(page);
  return (
    <div class="about" data-testid="about-page">
      <div class="about-brand">
        <img class="about-logo" {...pictureSize(160, 160)} src="/static/images/icon_logo.png" alt="Pellumo" />
        <div class="about-slogan" data-testid="about-slogan">
          {state.slogan}
        </div>
        <div class="about-version" data-testid="about-version">
          {state.version}
        </div>
      </div>
      <div class="about-foot">
        <div class="about-links">
          {LINKS.map(([text, testId, open]) => (
            <button
              key={testId}
              type="button"
              class="about-link"
              data-testid={testId}
              onClick={() => void open(page)}
            >
              {text}
            </button>
          ))}
        </div>
        <div class="about-operator" data-testid="about-operator">
          {state.operator}
        </div>
        <div class="about-notice" data-testid="about-notice">
          {state.notice}
        </div>
      </div>
    </div>
  );
}
