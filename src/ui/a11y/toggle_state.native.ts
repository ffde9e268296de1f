// Android announces a chosen button and the current item of a menu as "selected"
// (toggle_state.ts has the web's attributes).

/** For a button that shows whether it is the chosen one. */
export function chosenButtonState(chosen: boolean) {
  return { 'aria-selected': chosen } as const;
}

/** For the item of a menu that stands for the current value. */
export function currentItemState(current: boolean) {
  return { 'aria-selected': current } as const;
}
