// The registration page's own look: its colours and the look of its fields.
import {
  ACCENT_ORANGE,
  FORM_PAGE_BACKGROUND,
  LIGHT_GREY_BORDER,
  REGISTRATION_NAVY,
  SECONDARY_GREY,
  WHITE,
} from '../../theme/colors';
import type { FieldLook } from '../../features/account_forms/account_forms';

export const NAVY = REGISTRATION_NAVY;
export const ACCENT = ACCENT_ORANGE;
export const BACKGROUND = FORM_PAGE_BACKGROUND;
export const SECONDARY = SECONDARY_GREY;
export const BORDER = LIGHT_GREY_BORDER;

export const FIELD_LOOK: FieldLook = {
  outline: BORDER,
  activeOutline: ACCENT,
  radius: 16,
  background: WHITE,
};
