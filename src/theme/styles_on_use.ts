import { StyleSheet } from 'react-native';

/**
 * A style sheet made the first time it is asked for. On the web a sheet writes its rules into the
 * page as it is made, at the start for every module the start loads: a view the start does not
 * draw (a fault's, an offer's) leaves that to the moment it shows.
 */
export function stylesOnUse<T extends StyleSheet.NamedStyles<T>>(styles: T): () => T {
  let made: T | undefined;
  return () => (made ??= StyleSheet.create(styles));
}
