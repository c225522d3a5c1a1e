// Vector drawing on a device: react-native-svg.
import { Path, Svg } from 'react-native-svg';

import type { VectorApi } from './types';

export { Path, Svg };

({ Svg, Path }) satisfies VectorApi;
