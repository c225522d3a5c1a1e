// Everything that is loaded after the start, as one chunk of the web build: the export puts code
// shared by two separately loaded chunks into a chunk that loads with the app, so these are kept
// together rather than split page by page, the navigator and the drag and swipe list with them (the
// list's gesture libraries and the pages' toolkit share the animation library). Each translation,
// which shares nothing, has a chunk of its own.
export { GestureGoalList } from '@/screens/home/components/gesture_goal_list';
export { PageStack } from '@/page_stack';
export { retryPendingFeedback } from '@/helpers/feedback_request';
export { SettingsPopup } from '@/screens/home/components/settings_popup';
export { OnBoardingScreen } from '@/screens/onboarding/onboarding_screen';
export { RateAppScreen } from '@/screens/rate_app/rate_app_screen';
export { FeedbackScreen } from '@/screens/feedback/feedback_screen';
export { WebViewScreen } from '@/screens/webview/webview_screen';
export { YearReviewScreen } from '@/screens/year_review/year_review_screen';
export { CarryScreen } from '@/screens/carry/carry_screen';
export { SyncScreen } from '@/screens/sync/sync_screen';
// sync's loader holds the build's values sync reads: in this chunk they load with nothing new
export { startSyncIfKept } from '@/sync_loader';
// for the benchmarks' hooks (src/bench_seed.ts), so that they share no module with this chunk
export * as backupFormat from '@/helpers/backup_format';
