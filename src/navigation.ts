import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export type RootStackParamList = {
  OnBoarding: undefined;
  Home: undefined;
  RateApp: { isScheduledRequest: boolean; resultId?: string };
  Feedback: { resultId?: string } | undefined;
  WebView: { url: string; backgroundColor: string; resultId?: string };
  YearReview: { year: number; resultId?: string };
  Carry: { from: number; to: number; resultId?: string };
  Sync: undefined;
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, Name>;
