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
export const MESSAGE_TEXT_DARK = '#182033';
export const MESSAGE_TIME_GREY = '#667085';
export const MESSAGE_BORDER = '#E0E0E0';
/** White at 70 % opacity: the time under the user's own messages. */
export const OWN_MESSAGE_TIME = '#FFFFFFB3';
/** The orange at 45 % opacity: the send button while a message is being sent. */
export const ORANGE_BUSY = '#F1643A73';
export const QUIET_ICON_GREY = '#98A2B3';
export const CHAT_SUBTITLE = '#C9D1DE';
