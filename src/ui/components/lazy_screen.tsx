// Screens whose code loads the first time they are shown (on the web each is a chunk of its own).
// When the code cannot be loaded, or the screen fails while it draws, the failure shows in the
// screen's place only, with "Try again"; everything around it (the shell, its tabs, the cart,
// the page's header) stays as it is.
import {
  Component,
  lazy,
  Suspense,
  useCallback,
  useState,
  type ComponentType,
  type LazyExoticComponent,
  type ReactNode,
} from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { FAILURE_RED, ORANGE } from '../../theme/colors';
import { CentredMessage } from './centred_message';

export const SCREEN_LOAD_FAILED = 'This screen could not be loaded.';

interface Loading {
  readonly Screen: LazyExoticComponent<ComponentType>;
  failed: boolean;
}

/**
 * A component that loads the screen `load` gives on first use, shows a progress indicator
 * meanwhile and, when the load fails, the failure with "Try again" in its place.
 */
export function lazyScreen(load: () => Promise<ComponentType>): ComponentType {
  // React keeps the outcome of a lazy component for good, a failed load too: after a failure
  // the next attempt needs a new one. Until then every use of the screen shares one.
  function startLoading(): Loading {
    const loading: Loading = {
      Screen: lazy(() =>
        load().then(
          (screen) => ({ default: screen }),
          (error: unknown) => {
            loading.failed = true;
            throw error;
          },
        ),
      ),
      failed: false,
    };
    return loading;
  }
  let shared: Loading | null = null;
  function current(): Loading {
    if (shared === null || shared.failed) shared = startLoading();
    return shared;
  }

  function LazyScreen() {
    const [attempt, setAttempt] = useState(() => ({ count: 0, loading: current() }));
    const tryAgain = useCallback(
      () => setAttempt((last) => ({ count: last.count + 1, loading: current() })),
      [],
    );
    const { Screen } = attempt.loading;
    return (
      <ScreenBoundary key={attempt.count} onTryAgain={tryAgain}>
        <Suspense fallback={<ActivityIndicator style={styles.loading} color={ORANGE} />}>
          <Screen />
        </Suspense>
      </ScreenBoundary>
    );
  }
  return LazyScreen;
}

interface BoundaryProps {
  readonly onTryAgain: () => void;
  readonly children: ReactNode;
}

/** Catches what its screen throws while loading or drawing, and shows the failure instead. */
class ScreenBoundary extends Component<BoundaryProps, { readonly failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { readonly failed: boolean } {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <CentredMessage
        icon="cloud-alert-outline"
        iconColor={FAILURE_RED}
        title={SCREEN_LOAD_FAILED}
        actionLabel="Try again"
        onAction={this.props.onTryAgain}
      />
    );
  }
}

const styles = StyleSheet.create({
  loading: { marginTop: 48 },
});
