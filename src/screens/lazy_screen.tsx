import { Component, useEffect, useState, type ComponentType, type ReactNode } from 'react';

import { log } from '@/lib/log';
import type { RootStackParamList, ScreenProps } from '@/navigation';
import { completePage } from '@/screens/components/page_results';

class RenderFailure extends Component<{ onFailure: () => void; children: ReactNode }, { failed: boolean }> {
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
export function lazyScreen<Name extends keyof RootStackParamList>(load: () => Promise<ComponentType<ScreenProps<Name>>>, already?: ComponentType<ScreenProps<Name>>) {
  // Not React.lazy: React holds back the content of a Suspense boundary that showed its fallback
  // for up to 300 ms, which a page whose chunk is already in would wait at its first opening.
  let loaded: ComponentType<ScreenProps<Name>> | undefined = already;
  let loading: Promise<ComponentType<ScreenProps<Name>>> | undefined;
  const start = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));

  function LazyScreen(props: ScreenProps<Name>) {
    const [, setShown] = useState(false);
    const leave = () => {
      const params = props.route.params as { resultId?: string } | undefined;
      completePage(params?.resultId);
      if (props.navigation.canGoBack()) props.navigation.goBack();
    };
    useEffect(() => {
      if (loaded) return;
      let open = true;
      start().then(
        () => {
          if (open) setShown(true);
        },
        (error: unknown) => {
          log.error('screen load', error);
          if (open) leave();
        },
      );
      return () => {
        open = false;
      };
      // once, at the screen's first render: the props' route and navigation stay the screen's own
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    const Loaded = loaded;
    return Loaded ? (
      <RenderFailure onFailure={leave}>
        <Loaded {...props} />
      </RenderFailure>
    ) : null;
  }
  return LazyScreen;
}
