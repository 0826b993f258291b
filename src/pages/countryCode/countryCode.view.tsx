/*
 * Draws the country code page as a single indexed list, handing the page controller to usePage and
 * the controller's list to the list view.
 */
import IndexedListView from '../../components/ovra-indexed-list/ovra-indexed-list.view';
import { usePage } from '../../ui/usePage';
import type { CountryCodePage } from './countryCode';
import './countryCode.css';

export default function CountryCodeView({ page }: { page: CountryCodePage }) {
  usePage(page);
  return (
    <div class="country-code" data-testid="country-code-page">
      <IndexedListView page={page.list} />
    </div>
  );
}
