/*
 * Checks that stylesOnUse puts off StyleSheet.create until its function is first called, then
 * keeps returning that sheet.
 */
import { StyleSheet } from 'react-native';

import { stylesOnUse } from '@/theme/styles_on_use';

describe('a style sheet made on use', () => {
  test('is made at the first ask, once, and is the same sheet after', () => {
    const create = jest.spyOn(StyleSheet, 'create');
    try {
      const sheet = stylesOnUse({ box: { padding: 4 } });
      expect(create).not.toHaveBeenCalled();
      const first = sheet();
      expect(sheet()).toBe(first);
      expect(create).toHaveBeenCalledTimes(1);
      expect(StyleSheet.flatten(first.box)).toEqual({ padding: 4 });
    } finally {
      // StyleSheet is shared, so the spy comes off even when an expectation fails.
      create.mockRestore();
    }
  });
});
