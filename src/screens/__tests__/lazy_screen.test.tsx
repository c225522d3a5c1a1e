import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { RootStackParamList, ScreenProps } from '@/navigation';
import { expectPageResult } from '@/screens/components/page_results';
import { lazyScreen } from '@/screens/lazy_screen';
import { renderScreen } from '@/test_support/render';

function Opener({ onResult }: { onResult: (value: unknown) => void }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const open = () => {
    const { resultId, result } = expectPageResult();
    navigation.navigate('RateApp', { isScheduledRequest: false, resultId });
    result.then(onResult);
  };
  return (
    <Text testID="open" onPress={open}>
      open
    </Text>
  );
}

function Loaded() {
  return <Text testID="loaded">rate</Text>;
}

describe('a screen loaded when first opened', () => {
  afterEach(() => jest.restoreAllMocks());

  it('closes without a result when its code fails to load, and loads on the next opening', async () => {
    const load = jest
      .fn<Promise<ComponentType<ScreenProps<'RateApp'>>>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Loaded);
    const results: unknown[] = [];
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const Lazy = lazyScreen<'RateApp'>(load);
    renderScreen(() => <Opener onResult={(value) => results.push(value)} />, { real: { RateApp: Lazy as ComponentType<object> } });

    await act(async () => fireEvent.press(screen.getByTestId('open')));
    expect(results).toEqual([undefined]);
    expect(screen.getByTestId('open')).toBeTruthy();
    expect(screen.queryByTestId('loaded')).toBeNull();

    await act(async () => fireEvent.press(screen.getByTestId('open')));
    expect(await screen.findByTestId('loaded')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    // the stack's first render transforms the navigation code, which takes longer on a cold cache
  }, 60000);
});
