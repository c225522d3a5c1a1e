// Jest has no native web view; this stand-in records what the app hands it.
import { View } from 'react-native';

export function WebView(props: Record<string, unknown>) {
  return <View testID="native-web-view" {...props} />;
}

export default WebView;
