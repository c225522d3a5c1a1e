import { laterPages } from '@/later_pages';
import { PageStack } from '@/page_stack';
import { HomeScreen } from '@/screens/home/home_screen';

import type { PageHostProps } from './page_host_types';

const pages = laterPages(() => import('@/loaded_later'));

// A device loads one bundle: the first screen is the stack's own, as the platform's pages expect.
export function PageHost({ isFirstRun }: PageHostProps) {
  return <PageStack isFirstRun={isFirstRun} pages={pages} home={HomeScreen} />;
}
