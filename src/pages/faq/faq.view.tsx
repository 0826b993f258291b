/*
 * Draws the questions and passes arrow taps to the page by index; with no items, the page
 * container stays empty.
 */
import { usePage } from '../../ui/usePage';
import type { FaqPage } from './faq';
import FaqListView from './faqList.view';
import './faq.css';

export default function FaqView({ page }: { page: FaqPage }) {
  const state = usePage(page);
  return (
    <div class="faq" data-testid="faq-page">
      {state.items.length > 0 && (
        <FaqListView items={state.items} onToggle={(index) => page.toggle(index)} testId="faq-item" />
      )}
    </div>
  );
}
