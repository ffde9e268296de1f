// The app's fixed colours. Values are CSS hex strings of the ARGB values they come from.
//
// Every text meets WCAG 2.2 AA against what it is drawn on (4.5:1; 3:1 for large text). The brand
// and status colours stay where they fill or decorate; where one of them would be text, its
// darker shade of the same hue below is drawn instead (the *_TEXT colours and textShadeOf), and
// text on an orange fill is navy.

export const ORANGE = '#F1643A';
/** The accent orange as text: links, text buttons, prices and totals (5.6:1 on white). */
export const ORANGE_TEXT = '#BF360E';
/** Text on an orange fill: filled buttons, the user's own chat bubble, "SALE" (5.3:1). */
export const ON_ORANGE = '#0F1D33';
export const SOFT_ORANGE = '#FFE4DA';
export const NAVY = '#0F1D33';
export const BANNER_END = '#3D2426';
export const BANNER_TEXT = '#D9DEE8';
export const SCREEN_BACKGROUND = '#F8F5F0';
export const CARD_BORDER = '#E5E7EB';
export const TINTED_PANEL = '#FFF1EC';
export const WHITE = '#FFFFFF';
/** Toasts: success and failure (white on either: 5.1:1 and 5.0:1). */
export const SUCCESS_GREEN = '#2E7D32';
export const FAILURE_RED = '#D32F2F';
/** Material green and red: completed stages, paid quotations, live location; cancelled, rejected, urgent. */
export const GREEN = '#4CAF50';
export const RED = '#F44336';
/** The two as text: "Live position available"; "Urgent request", "Reject", "Cancelled". */
export const GREEN_TEXT = '#337435';
export const RED_TEXT = '#CD180B';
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
/** The navy at 90 % opacity: the time under the user's own messages (4.8:1 on the bubble). */
export const OWN_MESSAGE_TIME = '#0F1D33E6';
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

/**
 * The shade of a status colour that its text takes, on white and on the colour's own 12 % tint
 * (the chips and badges): the same hue, dark enough for 4.5:1.
 */
const TEXT_SHADES: Readonly<Record<string, string>> = {
  [ORANGE]: ORANGE_TEXT,
  [QUOTE_ORANGE]: ORANGE_TEXT,
  [GREEN]: GREEN_TEXT,
  [RED]: RED_TEXT,
  [FAILURE_RED]: '#C62A2A',
  [STAGE_BLUE]: '#0A6AB6',
  [STAGE_ORANGE]: '#965A00',
  [STAGE_AMBER]: '#846300',
};

/** The colour to write text in that is marked by `colour` (itself when it reads already). */
export function textShadeOf(colour: string): string {
  return TEXT_SHADES[colour.toUpperCase()] ?? colour;
}
