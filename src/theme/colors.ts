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
/** Toasts: success and failure. */
export const SUCCESS_GREEN = '#388E3C';
export const FAILURE_RED = '#D32F2F';
/** Material green and red: completed stages, paid quotations, live location; cancelled, rejected, urgent. */
export const GREEN = '#4CAF50';
export const RED = '#F44336';
/** The live-location green and the brand orange at 12 % opacity, behind their icons. */
export const LIVE_GREEN_TINT = '#4CAF501F';
export const ORANGE_TINT = '#F1643A1F';
/** Secondary text on cards. */
export const MUTED_TEXT = '#4B5563';
/** Grey icons and secondary lines, and the dark text of cards. */
export const MUTED_GREY = '#667085';
export const DARK_TEXT = '#182033';
/** Job stage colours of the partner's status badges (with GREEN and RED). */
export const STAGE_BLUE = '#2196F3';
export const STAGE_INDIGO = '#3F51B5';
export const STAGE_DEEP_PURPLE = '#673AB7';
export const STAGE_ORANGE = '#FF9800';
export const STAGE_AMBER = '#FFC107';
/** Quotations: the total and the "submitted" chip; the lines between a card's parts. */
export const QUOTE_ORANGE = '#F2633B';
export const DIVIDER = '#EEF0F3';
/** Light grey borders: the other side's chat bubble, registration's fields and cards. */
export const LIGHT_GREY_BORDER = '#E0E0E0';
/** White at 70 % opacity: the time under the user's own messages. */
export const OWN_MESSAGE_TIME = '#FFFFFFB3';
/** The orange at 45 % opacity: the send button while a message is being sent. */
export const ORANGE_BUSY = '#F1643A73';
/** Job chat: quiet icons and the title bar's subtitle. */
export const QUIET_ICON_GREY = '#98A2B3';
export const CHAT_SUBTITLE = '#C9D1DE';
/** "In stock" on the product sheet and a quotation's receipt line: a green that reads on white. */
export const STOCK_GREEN = '#2E7D32';
/** The warm background of the account forms (sign-in help, registration, profile). */
export const FORM_PAGE_BACKGROUND = '#F8F5F1';
/** The outline of text fields and framed form parts. */
export const FIELD_OUTLINE = '#D0D5DD';
/** The light red border of the sign-out button. */
export const SIGN_OUT_BORDER = '#E57373';
/** The chevrons of the home screen's entries. */
export const CHEVRON_GREY = '#6B7280';
/** Longer running text, such as a product's description. */
export const BODY_TEXT = '#344054';
/** Pale grey fills: picture placeholders and chips. */
export const PALE_GREY = '#F3F4F6';
/** The icon of a picture placeholder. */
export const PLACEHOLDER_ICON_GREY = '#9CA3AF';
/** The drag handle of a bottom sheet. */
export const SHEET_HANDLE = '#D1D5DB';
/** Shadows. */
export const BLACK = '#000000';
/**
 * Registration: the heading navy, its orange accent, secondary text, the unchecked box, the
 * unselected icon and the chosen card's fill.
 */
export const REGISTRATION_NAVY = '#102238';
export const ACCENT_ORANGE = '#F45F36';
export const SECONDARY_GREY = '#616161';
export const UNCHECKED_FILL = '#F5F5F5';
export const UNSELECTED_GREY = '#9E9E9E';
export const CHOSEN_FILL = '#FFEEE8';
/**
 * The navy at 12 %, 8 % and 45 % opacity: ripples of chips and checkbox rows; the backdrop
 * behind a sheet.
 */
export const NAVY_RIPPLE = 'rgba(15, 29, 51, 0.12)';
export const NAVY_RIPPLE_FAINT = 'rgba(15, 29, 51, 0.08)';
export const SHEET_BACKDROP = 'rgba(15, 29, 51, 0.45)';
/** White at 20 % opacity: the ripple of controls on the navy header. */
export const WHITE_RIPPLE = 'rgba(255, 255, 255, 0.2)';
/**
 * The orange at 16 %, 8 % and 6 % opacity: the ripple of a card, a pressed cart line, a
 * pressed card.
 */
export const ORANGE_RIPPLE = 'rgba(241, 100, 58, 0.16)';
export const ORANGE_PRESSED_LINE = 'rgba(241, 100, 58, 0.08)';
export const ORANGE_PRESSED = 'rgba(241, 100, 58, 0.06)';
/** Behind the full-screen photo viewer. */
export const PHOTO_VIEWER_BACKGROUND = '#000000';

// The stars of a rating.
export const STAR_GOLD = '#E8A317';
