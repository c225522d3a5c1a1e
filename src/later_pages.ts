import type { PageScreens } from '@/page_stack';
import { lazyScreen } from '@/screens/lazy_screen';

type Later = typeof import('@/loaded_later');

/**
 * The pages from the chunk loaded after the start, each loaded when first opened unless the chunk
 * is in already; a page that fails to render closes as if left.
 */
export function laterPages(load: () => Promise<Later>, loaded?: Later): PageScreens {
  return {
    OnBoarding: lazyScreen<'OnBoarding'>(() => load().then((m) => m.OnBoardingScreen), loaded?.OnBoardingScreen),
    RateApp: lazyScreen<'RateApp'>(() => load().then((m) => m.RateAppScreen), loaded?.RateAppScreen),
    Feedback: lazyScreen<'Feedback'>(() => load().then((m) => m.FeedbackScreen), loaded?.FeedbackScreen),
    WebView: lazyScreen<'WebView'>(() => load().then((m) => m.WebViewScreen), loaded?.WebViewScreen),
    YearReview: lazyScreen<'YearReview'>(() => load().then((m) => m.YearReviewScreen), loaded?.YearReviewScreen),
    Carry: lazyScreen<'Carry'>(() => load().then((m) => m.CarryScreen), loaded?.CarryScreen),
    Sync: lazyScreen<'Sync'>(() => load().then((m) => m.SyncScreen), loaded?.SyncScreen),
  };
}
