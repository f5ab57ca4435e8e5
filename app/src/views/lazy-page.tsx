import { lazy, Suspense, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { kBackground, primaryColor } from '../components/constants';
import { PageErrorView } from '../components/page-error-view';
import { ErrorBoundary } from '../core/error-boundary';

/**
 * A page whose code is loaded on first use. A page whose code cannot be loaded (offline)
 * or that fails to draw shows the recovery view instead of a blank screen. React.lazy keeps
 * a failed import for good, so a retry after one imports afresh; a page that loaded is never
 * loaded again.
 *
 * `loaded` gives the page at once when its code is already there: React.lazy suspends for
 * one frame on its first drawing even then, and a page opened after its code was fetched
 * ahead is drawn in the frame that opens it.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  loaded?: () => ComponentType<P> | undefined,
): ComponentType<P> {
  let loadFailed = false;
  const importPage = () =>
    lazy(async () => {
      try {
        return { default: await load() };
      } catch (error) {
        loadFailed = true;
        throw error;
      }
    });
  let Page = importPage();
  const prepareRetry = () => {
    if (!loadFailed) return;
    loadFailed = false;
    Page = importPage();
  };

  function LazyPage(props: P) {
    // Chosen once: a page first drawn through the lazy import keeps it, so that its code
    // arriving meanwhile never swaps the component (which would lose the page's state).
    const [Ready] = useState(() => loaded?.());
    // Drawn again on a retry, so that it picks up the fresh import.
    const [, setAttempt] = useState(0);
    return (
      <ErrorBoundary
        label="Catch Page ; "
        onRetry={() => {
          prepareRetry();
          setAttempt((n) => n + 1);
        }}
        fallback={(retry) => <PageErrorView onRetry={retry} />}
      >
        <Suspense fallback={<Loading />}>
          {Ready ? <Ready {...props} /> : <Page {...props} />}
        </Suspense>
      </ErrorBoundary>
    );
  }
  return LazyPage;
}

function Loading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator color={primaryColor} />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: kBackground,
  },
});
