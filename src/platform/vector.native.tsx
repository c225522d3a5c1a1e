// Vector drawing on a device: react-native-svg.
export { default as Svg, Path } from 'react-native-svg';
