import { Text, type StyleProp, type TextStyle } from 'react-native';

export interface FittedTextProps {
  children: string | (string | React.ReactElement)[];
  style?: StyleProp<TextStyle>;
  fontSize: number;
  minFontSize: number;
  numberOfLines: number;
  accessibilityRole?: 'header' | 'text';
  testID?: string;
}

/** Text that shrinks its font to fit, down to a minimum, and is then cut with an ellipsis. */
export function FittedText({ children, style, fontSize, minFontSize, numberOfLines, accessibilityRole, testID }: FittedTextProps) {
  return (
    <Text
      style={[style, { fontSize }]}
      numberOfLines={numberOfLines}
      adjustsFontSizeToFit
      minimumFontScale={minFontSize / fontSize}
      ellipsizeMode="tail"
      accessibilityRole={accessibilityRole}
      testID={testID}
    >
      {children}
    </Text>
  );
}
