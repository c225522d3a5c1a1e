import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { SharedPreferencesHelper } from '@/helpers/shared_preferences_helper';
import { storeReview } from '@/platform/store_review';
import { expectPageResult } from '@/screens/components/page_results';
import { FeedbackScreen } from '@/screens/feedback/feedback_screen';
import { RateAppScreen } from '@/screens/rate_app/rate_app_screen';
import { freshInstall, startApp } from '@/test_support/preferences';
import { renderScreen } from '@/test_support/render';

/** Opens the rate-app page as its callers do and shows what the page yielded. */
function Opener({ isScheduledRequest }: { isScheduledRequest: boolean }) {
  const navigation = useNavigation<never>();
  const [result, setResult] = useState('waiting');
  useEffect(() => {
    const { resultId, result: done } = expectPageResult<boolean>();
    (navigation as { navigate(name: string, params: object): void }).navigate('RateApp', { isScheduledRequest, resultId });
    done.then((value) => setResult(String(value)));
  }, [navigation, isScheduledRequest]);
  return <Text testID="result">{result}</Text>;
}

async function open(isScheduledRequest: boolean) {
  freshInstall();
  await startApp();
  // fake timers only once the store is open: its start waits on a real timer
  jest.useFakeTimers();
  renderScreen(() => <Opener isScheduledRequest={isScheduledRequest} />, {
    real: { RateApp: RateAppScreen as never, Feedback: FeedbackScreen as never },
  });
  await act(async () => undefined);
}

const result = () => screen.getByTestId('result', { includeHiddenElements: true }).props.children;

async function notReally() {
  // the press waits for the feedback page to go, so it is not awaited here
  act(() => {
    fireEvent.press(screen.getByRole('button', { name: 'Not really' }));
  });
  await act(async () => undefined);
}

let available: jest.SpyInstance;
let prompt: jest.SpyInstance;
let storePage: jest.SpyInstance;
beforeEach(() => {
  available = jest.spyOn(storeReview, 'isAvailable').mockResolvedValue(true);
  prompt = jest.spyOn(storeReview, 'requestReview').mockResolvedValue(undefined);
  storePage = jest.spyOn(storeReview, 'openStorePage').mockResolvedValue(undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('rate-app screen', () => {
  it('asks the second question in the scheduled variant and stays open', async () => {
    await open(true);
    fireEvent.press(screen.getByRole('button', { name: 'Absolutely' }));
    expect(screen.getByRole('button', { name: 'Rate App' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Maybe Later' })).toBeTruthy();
    expect(screen.getByText('Would you like to Rate App on Google Play?')).toBeTruthy();
    expect(result()).toBe('waiting');
  });

  it('closes without a value and records nothing on "Maybe Later"', async () => {
    await open(true);
    fireEvent.press(screen.getByRole('button', { name: 'Absolutely' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Maybe Later' })));
    expect(result()).toBe('undefined');
    expect(SharedPreferencesHelper.getReviewInfo()).toBeUndefined();
  });

  it.each([
    ['the store prompt where it is available', true, 'prompt'],
    ['the store page where it is not', false, 'page'],
  ])('closes with true, records the rating, then 300 ms later asks for %s', async (_name, isAvailable, expected) => {
    available.mockResolvedValue(isAvailable);
    await open(false);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Absolutely' })));
    expect(result()).toBe('true');
    const info = SharedPreferencesHelper.getReviewInfo()!;
    expect([info.reviewRequestNumber, info.ratingDateTime?.epochMicros]).toEqual([1, info.lastReviewRequestDateTime.epochMicros]);
    expect(available).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(299));
    expect(available).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(prompt).toHaveBeenCalledTimes(expected === 'prompt' ? 1 : 0);
    expect(storePage).toHaveBeenCalledTimes(expected === 'page' ? 1 : 0);
  });

  it('yields true at once when replaced by the feedback form, before any feedback is sent', async () => {
    await open(true);
    await notReally();
    expect(result()).toBe('true');
    expect(screen.getByRole('button', { name: 'Send Feedback' })).toBeTruthy();
    expect(SharedPreferencesHelper.getReviewInfo()).toBeUndefined();
  });
});

describe('feedback form', () => {
  it.each([
    ['empty', '', true],
    ['blanks and line breaks', '  \n\t ', true],
    ['a visible character', ' x ', false],
  ])('keeps the send button disabled for %s text: %s', async (_name, text, disabled) => {
    await open(true);
    await notReally();
    fireEvent.changeText(screen.getByLabelText('Feedback'), text);
    expect(screen.getByRole('button', { name: 'Send Feedback' }).props.accessibilityState?.disabled ?? false).toBe(disabled);
  });
});
