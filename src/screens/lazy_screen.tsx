import { Component, lazy, Suspense, type ComponentType, type ReactNode } from 'react';

import type { RootStackParamList, ScreenProps } from '@/navigation';
import { completePage } from '@/screens/components/page_results';

class LoadFailure extends Component<{ onFailure: () => void; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch() {
    this.props.onFailure();
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * A screen whose code loads when it is first opened; until then it shows its background only.
 * If the code cannot be loaded (offline on the web), the screen closes as if left without a
 * result, and the next opening tries again.
 */
export function lazyScreen<Name extends keyof RootStackParamList>(load: () => Promise<ComponentType<ScreenProps<Name>>>) {
  const loader = () => lazy(() => load().then((component) => ({ default: component })));
  let Loaded = loader();
  function LazyScreen(props: ScreenProps<Name>) {
    const onFailure = () => {
      Loaded = loader();
      const params = props.route.params as { resultId?: string } | undefined;
      completePage(params?.resultId);
      if (props.navigation.canGoBack()) props.navigation.goBack();
    };
    return (
      <LoadFailure onFailure={onFailure}>
        <Suspense fallback={null}>
          <Loaded {...props} />
        </Suspense>
      </LoadFailure>
    );
  }
  return LazyScreen;
}
