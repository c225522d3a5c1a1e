import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { laterPages } from '@/later_pages';
import type { PageScreens } from '@/page_stack';
import { afterStart } from '@/lib/after_start';
import { pagesFailed, useCoveredByPage, whenPagesWanted } from '@/screens/components/pages';
import { useStartEndsOnceDrawn } from '@/screens/components/start_end';
import { HomeScreen } from '@/screens/home/home_screen';

import type { PageHostProps } from './page_host_types';

type Stack = Pick<typeof import('./page_stack'), 'PageStack'> & { pages: PageScreens };

// The navigator comes with the pages' chunk, loaded once the start is over, or when a page is asked
// for before that (at once on the first run, which opens on the welcome page): the first screen
// needs none of it.
let loaded: Stack | undefined;
let loading: Promise<Stack> | undefined;
const loadStack = () =>
  (loading ??= import('@/loaded_later').then(
    (later) => (loaded = { PageStack: later.PageStack, pages: laterPages(() => Promise.resolve(later), later) }),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  ));

/** The first screen, and the page stack above it once loaded; a page hides the first screen as the stack's own pages hide each other. */
export function PageHost({ isFirstRun }: PageHostProps) {
  const [stack, setStack] = useState(loaded);
  const covered = useCoveredByPage();
  useEffect(() => {
    if (stack) return;
    let live = true;
    const load = () =>
      loadStack().then(
        (next) => {
          if (live) setStack(next);
        },
        pagesFailed,
      );
    whenPagesWanted(load);
    const stopWaiting = afterStart(load);
    if (isFirstRun) load();
    return () => {
      live = false;
      stopWaiting();
    };
  }, [stack, isFirstRun]);
  // The first run opens on the welcome page, with no list to end the start: its first frame does.
  useStartEndsOnceDrawn(isFirstRun && stack !== undefined);
  return (
    <>
      {isFirstRun ? null : (
        <View style={[StyleSheet.absoluteFill, covered && styles.hidden]} aria-hidden={covered}>
          <HomeScreen />
        </View>
      )}
      {stack ? (
        <View style={StyleSheet.absoluteFill} pointerEvents={covered || isFirstRun ? 'auto' : 'none'}>
          <stack.PageStack isFirstRun={isFirstRun} pages={stack.pages} />
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({ hidden: { display: 'none' } });
