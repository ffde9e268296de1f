// The registration page's own look: its colours and the look of its fields.
import { WHITE } from '../../theme/colors';
import type { FieldLook } from './account_forms';

export const NAVY = '#102238';
export const ACCENT = '#F45F36';
export const BACKGROUND = '#F8F5F1';
export const SECONDARY = '#616161';
export const BORDER = '#E0E0E0';

export const FIELD_LOOK: FieldLook = {
  outline: BORDER,
  activeOutline: ACCENT,
  radius: 16,
  background: WHITE,
};
