/*
 * Renders the article's markup through RichText, taking it from the page state that usePage
 * supplies to the component.
 */
import { RichText } from '../../ui/richText';
import { usePage } from '../../ui/usePage';
import type { ParsePage } from './parse';
import './parse.css';

export default function ParseView({ page }: { page: ParsePage }) {
  const state = usePage(page);
  return (
    <div class="parse" data-testid="parse-page">
      <RichText html={state.content} testId="parse-content" />
    </div>
  );
}
