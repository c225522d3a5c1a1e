// Texts with numbers in them: "{name}" takes a value, "{name, plural, one {# goal} other {# goals}}"
// picks the form for the value's plural category (# is the value). Plural rules are our own for
// the twenty languages, whole numbers only: Hermes has no Intl.PluralRules. A counted number (# in a
// plural form, or "{name, number}") is written in the language's digits and separators.

export type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

const inRange = (n: number, from: number, to: number) => n >= from && n <= to;

/** The plural category of a whole number in a language, by its code ("ru", "zh_Hans", ...). */
export function pluralCategory(language: string, n: number): PluralCategory {
  const code = language.split(/[_-]/)[0];
  const mod10 = n % 10;
  const mod100 = n % 100;
  switch (code) {
    case 'ar':
      if (n === 0) return 'zero';
      if (n === 1) return 'one';
      if (n === 2) return 'two';
      if (inRange(mod100, 3, 10)) return 'few';
      if (inRange(mod100, 11, 99)) return 'many';
      return 'other';
    case 'ru':
    case 'uk':
      if (mod10 === 1 && mod100 !== 11) return 'one';
      if (inRange(mod10, 2, 4) && !inRange(mod100, 12, 14)) return 'few';
      return 'many';
    case 'pl':
      if (n === 1) return 'one';
      if (inRange(mod10, 2, 4) && !inRange(mod100, 12, 14)) return 'few';
      return 'many';
    case 'ro':
      if (n === 1) return 'one';
      if (n === 0 || inRange(mod100, 1, 19)) return 'few';
      return 'other';
    case 'fr':
    case 'pt':
    case 'hi':
      if (n === 0 || n === 1) return 'one';
      return code !== 'hi' && n !== 0 && n % 1_000_000 === 0 ? 'many' : 'other';
    case 'es':
    case 'it':
      if (n === 1) return 'one';
      return n !== 0 && n % 1_000_000 === 0 ? 'many' : 'other';
    case 'zh':
    case 'ja':
    case 'ko':
    case 'th':
    case 'vi':
    case 'id':
      return 'other';
    default:
      return n === 1 ? 'one' : 'other';
  }
}

const numberFormats = new Map<string, Intl.NumberFormat | null>();

function numberFormat(language: string): Intl.NumberFormat | null {
  let format = numberFormats.get(language);
  if (format !== undefined) return format;
  try {
    format = typeof Intl === 'object' && typeof Intl.NumberFormat === 'function' ? new Intl.NumberFormat(language.replace('_', '-')) : null;
  } catch {
    // a tag the engine does not know: its plain digits, as an engine without Intl gives
    format = null;
  }
  numberFormats.set(language, format);
  return format;
}

/** A count as the language writes it: "100,000" in English, "100.000" in German, "1,00,000" in Hindi. */
export function formatCount(value: number, language: string): string {
  return numberFormat(language)?.format(value) ?? String(value);
}

/** The index of the brace that closes the one opened at `open`. */
function closingBrace(text: string, open: number): number {
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return i;
  }
  return -1;
}

function plural(options: string, value: number, values: Record<string, string | number>, language: string): string {
  const forms = new Map<string, string>();
  const form = /\s*(\w+)\s*\{/g;
  let match: RegExpExecArray | null;
  while ((match = form.exec(options)) !== null) {
    const open = match.index + match[0].length - 1;
    const close = closingBrace(options, open);
    if (close < 0) break;
    forms.set(match[1], options.slice(open + 1, close));
    form.lastIndex = close + 1;
  }
  const chosen = forms.get(pluralCategory(language, value)) ?? forms.get('other') ?? '';
  return formatText(chosen.replace(/#/g, formatCount(value, language)), values, language);
}

/** Fills a text's placeholders; one without a value is left as written. */
export function formatText(text: string, values: Record<string, string | number>, language: string): string {
  let out = '';
  let i = 0;
  while (i < text.length) {
    const open = text.indexOf('{', i);
    if (open < 0) break;
    const close = closingBrace(text, open);
    if (close < 0) break;
    out += text.slice(i, open);
    const body = text.slice(open + 1, close);
    const [name, kind] = body.split(',', 2).map((part) => part.trim());
    const value = values[name];
    if (value === undefined) out += text.slice(open, close + 1);
    else if (kind === 'plural' && typeof value === 'number') {
      out += plural(body.slice(body.indexOf(',', body.indexOf(',') + 1) + 1), value, values, language);
    } else if (kind === 'number' && typeof value === 'number') out += formatCount(value, language);
    else out += String(value);
    i = close + 1;
  }
  return out + text.slice(i);
}
