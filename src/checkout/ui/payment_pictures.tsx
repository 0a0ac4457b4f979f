// The pictures of the pay-now button, drawn here: a plain card, and a badge for the payment
// company (no company's mark). The button's text names them, so they are decoration.

export function CardPicture() {
  return (
    <svg className="zo-pay-picture" viewBox="0 0 48 32" width="48" height="32" aria-hidden="true" focusable="false">
      <rect x="1" y="1" width="46" height="30" rx="4" fill="#2f4a6d" stroke="#1c2e45" strokeWidth="1.5" />
      <rect x="1" y="7" width="46" height="5" fill="#1c2e45" />
      <rect x="6" y="16" width="9" height="7" rx="1.5" fill="#e2c26b" />
      <rect x="19" y="22" width="22" height="2.5" rx="1.25" fill="#c9d6e6" />
    </svg>
  );
}

export function CompanyBadge() {
  return (
    <svg className="zo-pay-picture" viewBox="0 0 48 32" width="48" height="32" aria-hidden="true" focusable="false">
      <rect x="1" y="1" width="46" height="30" rx="15" fill="#ffffff" stroke="#1f5fa8" strokeWidth="2" />
      <circle cx="19" cy="16" r="7" fill="none" stroke="#1f5fa8" strokeWidth="3" />
      <circle cx="29" cy="16" r="7" fill="none" stroke="#3aa0e0" strokeWidth="3" />
    </svg>
  );
}
