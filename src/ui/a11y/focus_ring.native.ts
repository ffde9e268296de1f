// Android draws the focus highlight itself (focus_ring.ts has the browser's).
export function installFocusRing(): void {}
