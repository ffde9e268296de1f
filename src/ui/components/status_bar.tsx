// In the browser there is no status bar to style (status_bar.native.tsx has Android's), so
// nothing is drawn and nothing follows the colour scheme for it.
export function AppStatusBar() {
  return null;
}
