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
/** Job chat: the other side's bubble border, own times, the busy send button, quiet icons. */
export const MESSAGE_BORDER = '#E0E0E0';
/** White at 70 % opacity: the time under the user's own messages. */
export const OWN_MESSAGE_TIME = '#FFFFFFB3';
/** The orange at 45 % opacity: the send button while a message is being sent. */
export const ORANGE_BUSY = '#F1643A73';
export const QUIET_ICON_GREY = '#98A2B3';
export const CHAT_SUBTITLE = '#C9D1DE';
/** "In stock" on the product sheet: a green dark enough to read on white. */
export const STOCK_GREEN = '#2E7D32';
