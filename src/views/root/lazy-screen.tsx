import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

import { Loading, ProButton, ProText, ProView } from '@/components';
import { t } from '@/locales';

type Loader<P> = () => Promise<ComponentType<P>>;

const lazyOf = <P extends object>(load: Loader<P>) =>
  lazy(() => load().then((component) => ({ default: component })));

type FailureProps = { onRetry: () => void; children: ReactNode };

/** A chunk that did not arrive: said on the screen, with a way to fetch it again. */
class LoadFailure extends Component<FailureProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <ProView full center padding gap>
        <ProText bold center>
          {t('status.failed')}
        </ProText>
        <ProButton type="primary" accessibilityRole="button" onPress={this.props.onRetry}>
          {t('actions.retry')}
        </ProButton>
      </ProView>
    );
  }
}

/**
 * A screen fetched as its own chunk the first time it opens; until it is there the screen shows
 * the loading state in its place.
 */
export function lazyScreen<P extends object>(load: Loader<P>): ComponentType<P> {
  let Screen = lazyOf(load);
  function LazyScreen(props: P) {
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      Screen = lazyOf(load);
      setAttempt((count) => count + 1);
    };
    return (
      <LoadFailure key={attempt} onRetry={retry}>
        <Suspense fallback={<Loading />}>
          <Screen {...props} />
        </Suspense>
      </LoadFailure>
    );
  }
  return LazyScreen;
}
