import { titleWithinLimit } from './goal_limits';

// White space and the format characters that draw nothing (soft hyphen, zero-width space and
// joiners, bidi marks and isolates, word joiner, byte-order mark): a title of only these is blank.
// Spelled out rather than \p{Cf}, which not every engine the app runs on reads.
const INVISIBLE = /^[\s\u00AD\u061C\u180E\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u206F\uFEFF]*$/;

// NUL ends a text in the browser's database engine, and a lone half of a surrogate pair cannot be
// written as UTF-8: either would come back shorter or changed.
function hasUnstorable(title: string): boolean {
  for (let i = 0; i < title.length; i++) {
    const unit = title.charCodeAt(i);
    if (unit === 0) return true;
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = title.charCodeAt(i + 1);
      if (!(next >= 0xdc00 && next <= 0xdfff)) return true;
      i++;
    } else if (unit >= 0xdc00 && unit <= 0xdfff) return true;
  }
  return false;
}

/** What is wrong with a title; each is also the key of the text that tells the user. */
export type TitleFault = 'enter_name' | 'too_long_name' | 'unsupported_characters';

/** The title check: the fault, or undefined when the title is fine. */
export function _validateTitle(title: string): TitleFault | undefined {
  if (title.length === 0 || INVISIBLE.test(title)) return 'enter_name';
  if (!titleWithinLimit(title)) return 'too_long_name';
  if (hasUnstorable(title)) return 'unsupported_characters';
  return undefined;
}
