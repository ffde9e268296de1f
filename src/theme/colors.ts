// The app's fixed colours. Values are CSS hex strings of the ARGB values they come from.

export const ORANGE = '#F1643A';
export const SOFT_ORANGE = '#FFE4DA';
export const NAVY = '#0F1D33';
export const BANNER_END = '#3D2426';
export const BANNER_TEXT = '#D9DEE8';
export const SCREEN_BACKGROUND = '#F8F5F0';
export const CARD_BORDER = '#E5E7EB';
export const TINTED_PANEL = '#FFF1EC';
export const WHITE = '#FFFFFF';
export const SUCCESS_GREEN = '#388E3C';
export const FAILURE_RED = '#D32F2F';

// Quotations: the total and the "submitted" chip, paid and approved chips, rejected chips, and
// the cards' text.
export const QUOTE_ORANGE = '#F2633B';
export const QUOTE_GREEN = '#4CAF50';
export const QUOTE_RED = '#F44336';
export const QUOTE_TEXT = '#182033';
export const QUOTE_GREY = '#667085';
export const QUOTE_DIVIDER = '#EEF0F3';
