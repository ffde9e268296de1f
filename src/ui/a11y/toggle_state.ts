// The state of a button that stays chosen (a filter chip, an account type card) and of the
// chosen item of a menu. The web's ARIA allows "selected" on neither, so there a chosen button
// is "pressed" and a chosen menu item is the "current" one; Android's own selected state serves
// both (toggle_state.native.ts).

/** For a button that shows whether it is the chosen one. */
export function chosenButtonState(chosen: boolean) {
  return { 'aria-pressed': chosen } as const;
}

/** For the item of a menu that stands for the current value. */
export function currentItemState(current: boolean) {
  return { 'aria-current': current } as const;
}
