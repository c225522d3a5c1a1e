import { capitalize } from '@/extensions/string_extension';

describe('capitalize', () => {
  it.each([
    ['android', 'Android'],
    ['IOS', 'Ios'],
    ['ANDROID', 'Android'],
    ['a', 'A'],
    ['éclair', 'Éclair'],
  ])('turns %s into %s', (input, expected) => {
    expect(capitalize(input)).toBe(expected);
  });
});
