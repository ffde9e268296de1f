import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/** While the calling view is shown, Android's Back button runs `onBack` and goes no further. */
export function useBackButton(onBack: () => void): void {
  const backRef = useRef(onBack);
  useEffect(() => {
    backRef.current = onBack;
  }, [onBack]);
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      backRef.current();
      return true;
    });
    return () => subscription.remove();
  }, []);
}
