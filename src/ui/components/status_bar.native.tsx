// The system status bar over the app: light icons on the app bar's navy.
import { StatusBar } from 'expo-status-bar';

export function AppStatusBar() {
  return <StatusBar style="light" />;
}
