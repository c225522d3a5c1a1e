import { StackActions, type NavigationContainerRefWithCurrent, type ParamListBase } from '@react-navigation/native';
import { useEffect } from 'react';

import { backRequest } from '@/platform/back_request';
import { pageHistory } from '@/platform/page_history';

import { dismissTopmostLayer } from './layers';

/**
 * Back (Android's button, Escape in the browser) closes the topmost layer of the shown screen,
 * else the page on top; the browser's own Back closes pages through the history.
 */
export function useBackCloses<Params extends ParamListBase>(navigation: NavigationContainerRefWithCurrent<Params>): void {
  useEffect(() => {
    const closePage = () => {
      if (!navigation.isReady() || !navigation.canGoBack()) return false;
      navigation.goBack();
      return true;
    };
    const stopBack = backRequest.listenForBack(() => dismissTopmostLayer() || closePage());
    const stopHistory = pageHistory.start((count) => {
      if (navigation.isReady()) navigation.dispatch(StackActions.pop(count));
    });
    return () => {
      stopBack();
      stopHistory();
    };
  }, [navigation]);
}
