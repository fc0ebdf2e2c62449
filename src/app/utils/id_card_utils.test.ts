import { beforeEach, describe, expect, it, vi } from 'vitest';
import { isIdCard, wrap15To18 } from './id_card_utils';
import { ToastUtils } from './toast_utils';

let toasts: string[];

beforeEach(() => {
  toasts = [];
  vi.spyOn(ToastUtils, 'show').mockImplementation(({ msg }) => {
    toasts.push(msg);
    return Promise.resolve();
  });
});

/** An 18-character number from its parts; the 18th character takes no part in the rules. */
const id18 = (area: string, birth: string, tail = '123', last = 'X') => `${area}0101${birth}${tail}${last}`;
/**
 * Taken from the clock because the 150-year limit moves with the current year; a fixed birth year
 * would cross it in time.
 */
const year = new Date().getFullYear();

describe('isIdCard', () => {
  // isIdCard stops at the first broken rule, so a row expects at most one message. The digit check
  // comes before the date, the date before the year distance, and the area code last. For example,
  // 110101000229123 widens to the birth date 1900-02-29, and 1900 divides by 100 but not by 400,
  // so February has 28 days.
  it.each([
    ['an 18-character number', id18('11', '19900307'), true, []],
    ['an 18th character that is a letter', id18('11', '19900307', '123', 'x'), true, []],
    ['a 15-digit number, read as born in 19yy', '110101900307123', true, []],
    ['no text', null, false, []],
    ['an empty text', '', false, []],
    ['a 15-character number with a letter', '11010190030712X', false, []],
    ['14 characters', '11010119900307', false, ['身份证必须是15位或者18位']],
    ['16 characters', '1101011990030712', false, ['身份证必须是15位或者18位']],
    ['17 characters', '11010119900307123', false, ['身份证必须是15位或者18位']],
    ['19 characters', '1101011990030712345', false, ['身份证必须是15位或者18位']],
    ['a letter among the first 17', id18('11', '1990030A'), false, ['身份证处最后一位必须是纯数字']],
    ['30 February', id18('11', '19900230'), false, ['出生年月日无效']],
    ['29 February of a common year', id18('11', '19910229'), false, ['出生年月日无效']],
    ['31 April', id18('11', '19900431'), false, ['出生年月日无效']],
    ['month 13', id18('11', '19901301'), false, ['出生年月日无效']],
    ['month 00', id18('11', '19900001'), false, ['出生年月日无效']],
    ['day 00', id18('11', '19900100'), false, ['出生年月日无效']],
    ['29 February of a leap year', id18('11', '19920229'), true, []],
    ['29 February 2000 (a century divisible by 400)', id18('11', '20000229'), true, []],
    ['29 February 1900 (a century that is not a leap year)', id18('11', '19000229'), false, ['出生年月日无效']],
    ['29 February 1900 in a 15-digit number', '110101000229123', false, ['出生年月日无效']],
    ['a birth year 150 years back', id18('11', `${year - 150}0101`), true, []],
    ['a birth year 151 years back', id18('11', `${year - 151}0101`), false, ['年份不对，距离当前年份差量过大']],
    ['the area code 99', id18('99', '19900307'), false, ['地区编码错误']],
    ['the area code 91', id18('91', '19900307'), true, []],
    ['the area code 41', id18('41', '19900307'), true, []],
  ])('%s', (_name, text, ok, expectedToasts) => {
    expect(isIdCard(text)).toBe(ok);
    expect(toasts).toEqual(expectedToasts);
  });
});

describe('wrap15To18', () => {
  it('widens 15 digits to the six area digits, "19", the other nine and the check character', () => {
    // 11010119900307123: weighted sum 174, remainder 9, check character "3".
    expect(wrap15To18('110101900307123')).toBe('110101199003071233');
    // 11010119900307002: weighted sum 156, remainder 2, the lower-case "x".
    expect(wrap15To18('110101900307002')).toBe('11010119900307002x');
  });

  // These answer null without a toast; the message about length belongs to isIdCard.
  it.each([[null], [undefined], [''], ['11010190030712'], ['1101019003071234'], ['11010190030712X']])('answers null for %j', (text) => {
    expect(wrap15To18(text)).toBeNull();
  });
});
