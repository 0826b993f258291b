/** Small line icons of the account pages, drawn in the current text colour. */
export function ArrowRight() {
  // The line runs from (9,5) to its tip at (16,12) and back to (9,19), so it points right.
  return (
    <svg class="account-icon" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
    </svg>
  );
}

/**
 * The same stroke turned downwards: from (6,9) to the tip at (12,15) and up to (18,9).
 */
export function ArrowDown() {
  return (
    <svg class="account-icon" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 9l6 6 6-6" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
    </svg>
  );
}

/**
 * Unlike the arrows, this has fixed colours, so the text colour around it has no effect.
 */
export function LockIcon() {
  // The shackle rises from y=21, the top edge of the body, and bends over in a half circle of
  // radius 6.
  return (
    <svg class="account-lock" viewBox="0 0 48 48" aria-hidden="true">
      <circle cx="24" cy="24" r="23" fill="#EEF4FF" />
      <rect x="14" y="21" width="20" height="15" rx="3" fill="none" stroke="#0067F0" stroke-width="2.5" />
      <path d="M18 21v-4a6 6 0 0 1 12 0v4" fill="none" stroke="#0067F0" stroke-width="2.5" />
      <circle cx="24" cy="28.5" r="2" fill="#0067F0" />
    </svg>
  );
}

/** The speech bubble of the "短信登录" links. */
export function MessageIcon() {
  // The bubble's tail ends at (17,35), and its three dots sit 5 units apart around the centre,
  // x=24.
  return (
    <svg class="account-lock" viewBox="0 0 48 48" aria-hidden="true">
      <circle cx="24" cy="24" r="23" fill="#EEF4FF" />
      <path
        d="M13 16a3 3 0 0 1 3-3h16a3 3 0 0 1 3 3v11a3 3 0 0 1-3 3h-9l-6 5v-5h-1a3 3 0 0 1-3-3z"
        fill="none"
        stroke="#0067F0"
        stroke-width="2.5"
        stroke-linejoin="round"
      />
      <circle cx="19" cy="21.5" r="1.6" fill="#0067F0" />
      <circle cx="24" cy="21.5" r="1.6" fill="#0067F0" />
      <circle cx="29" cy="21.5" r="1.6" fill="#0067F0" />
    </svg>
  );
}
