/** The kind checks the endpoints make on "params" values, each refusing with the server's own message. */
import { fail, type Envelope } from './envelope';

export const PARAM_MESSAGES = {
  notText: (key: string) => `参数${key}应为文本`,
  notTextOrNull: (key: string) => `参数${key}应为文本或null`,
} as const;

/** The refusal of the first of `keys` whose value is not a text, or null when all are texts. */
export function checkTexts(params: Record<string, unknown>, keys: readonly string[]): Envelope | null {
  const wrong = keys.find((key) => typeof params[key] !== 'string');
  return wrong === undefined ? null : fail(PARAM_MESSAGES.notText(wrong));
}

/** The refusal of the first of `keys` whose value is neither a text nor null, or null when none is. */
export function checkTextsOrNull(params: Record<string, unknown>, keys: readonly string[]): Envelope | null {
  const wrong = keys.find((key) => params[key] !== null && typeof params[key] !== 'string');
  return wrong === undefined ? null : fail(PARAM_MESSAGES.notTextOrNull(wrong));
}

/** The items of a comma-joined list ("a, b,,c"): blanks around them and empty items dropped. */
export function commaList(text: string): string[] {
  return text
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}
