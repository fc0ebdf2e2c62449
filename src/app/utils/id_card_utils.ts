import { Config, debugPrint } from '../common/config';
import { ToastUtils } from './toast_utils';

/** Weights of the 17 body digits for the check character (GB 11643-1999, ISO 7064 MOD 11-2). */
const POWER = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
/** Check characters by the remainder 0 to 10. */
const CHECK_CODES = ['1', '0', 'x', '9', '8', '7', '6', '5', '4', '3', '2'];

const DIGITS = /^[0-9]*$/;
const BIRTH_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

let currentYear: number | null = null;
let areaCodes: ReadonlyMap<string, string> | null = null;

/** The device's year at the first check, kept for the life of the app. */
function getCurrentYear(): number {
  return (currentYear ??= new Date().getFullYear());
}

/** The province codes a number may begin with. */
function getAreaCode(): ReadonlyMap<string, string> {
  return (areaCodes ??= new Map([
    ['11', '北京'],
    ['12', '天津'],
    ['13', '河北'],
    ['14', '山西'],
    ['15', '内蒙古'],
    ['21', '辽宁'],
    ['22', '吉林'],
    ['23', '黑龙江'],
    ['31', '上海'],
    ['32', '江苏'],
    ['33', '浙江'],
    ['34', '安徽'],
    ['35', '福建'],
    ['36', '江西'],
    ['37', '山东'],
    ['41', '河南'],
    ['42', '湖北'],
    ['43', '湖南'],
    ['44', '广东'],
    ['45', '广西'],
    ['46', '海南'],
    ['50', '重庆'],
    ['51', '四川'],
    ['52', '贵州'],
    ['53', '云南'],
    ['54', '西藏'],
    ['61', '陕西'],
    ['62', '甘肃'],
    ['63', '青海'],
    ['64', '宁夏'],
    ['65', '新疆'],
    ['71', '台湾'],
    ['81', '香港'],
    ['82', '澳门'],
    ['91', '国外'],
  ]));
}

function isDigital(text: string): boolean {
  return DIGITS.test(text);
}

/** The weighted sum of 17 digits; 0 for anything else. */
function getPowerSum(digits: readonly number[]): number {
  if (digits.length !== POWER.length) return 0;
  return digits.reduce((sum, digit, i) => sum + digit * POWER[i], 0);
}

function checkCode(body: string): string {
  return CHECK_CODES[getPowerSum([...body].map(Number)) % 11];
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** "yyyy-MM-dd" names a day of the Gregorian calendar. */
function isValidDate(text: string): boolean {
  const match = BIRTH_DATE.exec(text);
  if (!match) return false;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (month < 1 || month > 12 || day < 1) return false;
  const days = [31, isLeapYear(year) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
  return day <= days;
}

function debugLog(message: string): void {
  if (Config.DEBUG) debugPrint(message);
}

function reject(msg: string): false {
  void ToastUtils.show({ msg });
  return false;
}

/**
 * The 18-character form of a 15-digit identity-card number (birth year 19yy, check
 * character appended); null for anything that is not 15 digits.
 */
export function wrap15To18(text: string | null | undefined): string | null {
  if (text == null || text.length !== 15 || !isDigital(text)) return null;
  const body = `${text.slice(0, 6)}19${text.slice(6)}`;
  return body + checkCode(body);
}

/**
 * Checks an identity-card number of 15 or 18 characters before a form is saved. A number
 * that breaks a rule answers false after one toast naming the rule (an empty text and a
 * 15-character text with a non-digit only log under debug).
 */
export function isIdCard(text: string | null | undefined): boolean {
  if (text == null || text.length === 0) {
    debugLog('身份证不能为空');
    return false;
  }
  if (text.length !== 15 && text.length !== 18) return reject('身份证必须是15位或者18位');
  let number = text;
  if (text.length === 15) {
    const widened = wrap15To18(text);
    if (widened === null) {
      debugLog('come');
      return false;
    }
    number = widened;
  }
  const body = number.slice(0, 17);
  if (!isDigital(body)) return reject('身份证处最后一位必须是纯数字');
  const year = body.slice(6, 10);
  if (!isValidDate(`${year}-${body.slice(10, 12)}-${body.slice(12, 14)}`)) return reject('出生年月日无效');
  if (Math.abs(getCurrentYear() - Number(year)) > 150) return reject('年份不对，距离当前年份差量过大');
  if (!getAreaCode().has(body.slice(0, 2))) return reject('地区编码错误');
  return true;
}
