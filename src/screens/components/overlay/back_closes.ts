import { useEffect } from 'react';

import { backRequest } from '@/platform/back_request';
import { pageHistory } from '@/platform/page_history';

import { closePages, closeTopPage } from '../pages';

import { dismissTopmostLayer } from './layers';

/**
 * Back (Android's button, Escape in the browser) closes the topmost layer of the shown screen,
 * else the page on top; the browser's own Back closes pages through the history.
 */
export function useBackCloses(): void {
  useEffect(() => {
    const stopBack = backRequest.listenForBack(() => dismissTopmostLayer() || closeTopPage());
    const stopHistory = pageHistory.start(closePages);
    return () => {
      stopBack();
      stopHistory();
    };
  }, []);
}
