import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export type RootStackParamList = {
  OnBoarding: undefined;
  Home: undefined;
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, Name>;
