/*
 * Draws the hint and one text field whose value lives in the page's state: each keystroke goes to
 * the page and comes back as the new value.
 */
import { usePage } from '../../ui/usePage';
import type { EditProfilePage } from './editProfile';
import './editProfile.css';

export default function EditProfileView({ page }: { page: EditProfilePage }) {
  const state = usePage(page);
  return (
    <div class="editProfile" data-testid="edit-profile-page">
      <label class="editProfile-field">
        <span class="editProfile-hint" data-testid="edit-profile-hint">
          {state.hint}
        </span>
        <input
          class="editProfile-input"
          data-testid="edit-profile-input"
          type="text"
          autocomplete="off"
          placeholder={state.placeholder}
          value={state.value}
          onInput={(event) => page.input(event.currentTarget.value)}
          onKeyDown={(event) => {
            // There is no form to submit, so Enter calls the same save as the bar button.
            if (event.key === 'Enter') void page.save();
          }}
        />
      </label>
    </div>
  );
}
