/*
 * Renders components and whole screens with the app's providers and checks that the sizes and
 * colours they draw match a table of expected style values. Each row of the table holds a test
 * name, a function that shows something and the style pairs to look for. Components are rendered
 * directly, while pages that need route params are reached by navigating from a small first
 * screen. The check then searches the flattened styles of the whole rendered tree, so a row does
 * not say which view carries the measure. The preferences are opened once, before the first row is
 * shown.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { type ComponentType, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { ChoiceDialog } from '@/screens/components/choice_dialog';
import { CrossButton } from '@/screens/components/buttons/cross_button';
import { GratitudeMessage } from '@/screens/components/gratitude/gratitude_message';
import { FeedbackScreen } from '@/screens/feedback/feedback_screen';
import { ContentButton } from '@/screens/home/components/content_button';
import { GoalCounter } from '@/screens/home/components/goal_list';
import { InputFloatingActionButton } from '@/screens/home/components/input_floating_action_button';
import { ItemWidget } from '@/screens/home/components/item_widget';
import { OnBoardingScreen } from '@/screens/onboarding/onboarding_screen';
import { RateAppScreen } from '@/screens/rate_app/rate_app_screen';
import { WebViewScreen } from '@/screens/webview/webview_screen';
import { freshInstall, startApp } from '@/test_support/preferences';
import { renderScreen, renderWithProviders } from '@/test_support/render';

// The drawn measures as the screens' descriptions give them, on a phone in the light look.
const PRIMARY = 'rgba(28, 28, 28, ';
/**
 * Left open on purpose: a row adds the opacity and the closing bracket. Styles are compared as
 * text, so the spacing must match what withOpacity writes: "#D23636" at 0.88 gives "rgba(210, 54,
 * 54, 0.88)".
 */
const ICON = 'rgba(210, 54, 54, ';

type Style = Record<string, unknown>;

/** Every host view's flattened style, so a measure is found wherever the screen draws it. */
function drawnStyles(): Style[] {
  // Host nodes have a string as their type. With deep on, the search goes on below a match, so
  // views nested in other views are found too. A node without a style counts as an empty object.
  return screen.UNSAFE_root.findAll((node) => typeof node.type === 'string', { deep: true }).map(
    (node) => (StyleSheet.flatten(node.props.style) ?? {}) as Style,
  );
}

/**
 * One single view must carry all the expected pairs; 25 on one view and 10 on another do not
 * match. Values are compared strictly and shorthands are not expanded, so a view with padding 6
 * does not match an expected paddingTop of 6.
 */
const drawsAll = (expected: Style) => drawnStyles().some((style) => Object.entries(expected).every(([key, value]) => style[key] === value));

/**
 * Makes a first screen that draws an empty view and moves on to the given page with its params.
 * Navigation waits for the effect, because it must not happen while the screen is still rendering.
 */
function opener(page: string, params: object): ComponentType<object> {
  return function Opener() {
    const navigation = useNavigation<never>();
    useEffect(() => (navigation as { navigate(name: string, p: object): void }).navigate(page, params), [navigation]);
    return <View />;
  };
}

async function onPage(page: 'RateApp' | 'Feedback' | 'WebView', params: object, Page: ComponentType<object>) {
  renderScreen(opener(page, params), { real: { [page]: Page } });
  // Lets the navigation and the updates it sets off finish, so the page is in the tree before its
  // styles are read.
  await act(async () => undefined);
}

const noop = () => undefined;
const stored = async () => 'stored' as const;

/**
 * The table is built while the tests are being defined, so each row wraps its rendering in a
 * function that runs later, once the preferences are open. The void drops the render result;
 * onPage rows return a promise that the test awaits.
 */
const cases: [string, () => Promise<void> | void, Style][] = [
  ['goal row: 25 on the title side, 10 on the box side', () => void renderWithProviders(<ItemWidget title="Swim" isCompleted={false} isRtl={false} onToggle={noop} />), { paddingLeft: 25, paddingRight: 10 }],
  ['goal row in Arabic: the margins swapped', () => void renderWithProviders(<ItemWidget title="Swim" isCompleted={false} isRtl onToggle={noop} />), { paddingLeft: 10, paddingRight: 25 }],
  ['counter in the icon colour at 88 %', () => void renderWithProviders(<GoalCounter items={[]} isRtl={false} />), { color: `${ICON}0.88)` }],
  [
    'add bar unfolded: an inset of 14 at the start',
    () => {
      renderWithProviders(<InputFloatingActionButton onSubmit={stored} isRtl={false} />);
      // The press unfolds the bar, and the inset is looked for only after that.
      fireEvent.press(screen.getByRole('button', { name: 'Add goal' }));
    },
    { paddingLeft: 14 },
  ],
  ['choice dialog: a gap of 10 after the icon', () => void renderWithProviders(<ChoiceDialog icon="palette" title="Theme" choices={[]} entryHeight={48} boxHeight={200} onDismiss={noop} />), { width: 10 }],
  ['ideas button: 34 high with an inner inset of 6', () => void renderScreen(ContentButton), { height: 34, padding: 6 }],
  ['close cross in the primary colour at 65 %', () => void renderScreen(CrossButton), { backgroundColor: `${PRIMARY}0.65)` }],
  ['thank-you texts inset 10 above and 14 below', () => void renderWithProviders(<GratitudeMessage message="Thanks" />), { paddingTop: 10, paddingBottom: 14, paddingHorizontal: 16 }],
  ['thank-you text in the primary colour at 76 %', () => void renderWithProviders(<GratitudeMessage message="Thanks" />), { color: `${PRIMARY}0.76)` }],
  ['rate-app: a gap of 28 under the icon', () => onPage('RateApp', { isScheduledRequest: false }, RateAppScreen as never), { height: 28 }],
  ['rate-app: a gap of 10 under the question and between the buttons', () => onPage('RateApp', { isScheduledRequest: false }, RateAppScreen as never), { height: 10 }],
  ['rate-app: a gap of 40 under the first question', () => onPage('RateApp', { isScheduledRequest: false }, RateAppScreen as never), { height: 40 }],
  ['feedback: a gap of 10 after the close control', () => onPage('Feedback', {}, FeedbackScreen as never), { width: 10 }],
  ['feedback: the form inset 10 left and right, 4 top and bottom', () => onPage('Feedback', {}, FeedbackScreen as never), { paddingHorizontal: 10, paddingVertical: 4 }],
  ['feedback: the field spaced 15 across and 14 down', () => onPage('Feedback', {}, FeedbackScreen as never), { paddingHorizontal: 15, paddingTop: 14, paddingBottom: 14 }],
  ['feedback: a gap of 14 before the send button', () => onPage('Feedback', {}, FeedbackScreen as never), { height: 14 }],
  ['welcome: the footer 10 below the main block, 12 above the edge', () => void renderScreen(OnBoardingScreen as never), { marginTop: 10, marginBottom: 12 }],
  ['web page: the close control 11 from the top', () => onPage('WebView', { url: 'https://example.org/', backgroundColor: '#FAFAFA' }, WebViewScreen as never), { top: 11 }],
  ['web page: the close control 23 from the side', () => onPage('WebView', { url: 'https://example.org/', backgroundColor: '#FAFAFA' }, WebViewScreen as never), { left: 23 }],
];

describe('drawn measures', () => {
  beforeAll(async () => {
    // Clearing comes first, so the store opens with nothing saved and the measures are those of
    // the default settings.
    freshInstall();
    await startApp();
    // fake timers only once the store is open: its start waits on a real timer
    jest.useFakeTimers();
  });

  it.each(cases)('%s', async (_what, show, expected) => {
    await show();
    expect(drawsAll(expected)).toBe(true);
  });
});
