/**
 * How much one request may make the server keep or walk: how deeply its JSON nests and how
 * long each text in it is. `checkBounds` runs on "params" before any handler sees them, so a
 * text the server stores, draws into a report or writes back in every later list stays small,
 * and nothing that reads the request recursively (the masking of the request log, the models'
 * `fromJson`, `JSON.stringify` of a stored record) can run out of stack.
 *
 * A value that holds a JSON object or list as text ("mdtConsultVo", a note's content) is read
 * as what it holds: its own texts are bounded, and its nesting counts with the request's.
 */

/** The deepest nesting of objects and lists read, the JSON texts inside values counted in. */
export const MAX_DEPTH = 64;
/** Any text its endpoint does not name. */
export const MAX_TEXT = 4000;
/** A value holding a JSON object or list (a record, a report, a draft). */
export const MAX_JSON_TEXT = 1_000_000;

/** The lengths the endpoints give the texts they name, in characters. */
export const TEXT_LIMITS = {
  /** Identifiers of a person or a place (a name, a phone number, a relationship). */
  short: 100,
  /** Titles and names a doctor gives (a consultation, a draft, a pathway, a version). */
  title: 200,
  address: 500,
  /** Reasons, replies and other remarks a doctor types. */
  remark: 2000,
  /** Clinical texts: the history of a patient record, a hand-entered finding, a note. */
  clinical: 10_000,
} as const;

export interface TextBound {
  /** What the refusal calls the field. */
  label: string;
  /** The most characters (code points) it may hold. */
  max: number;
}

/**
 * Bounded fields by their path: the keys from "params" down, joined with ".", through objects
 * and the JSON texts values hold, positions in lists left out
 * ("mdtConsultVo.mdtConsultPatientVo.remarks").
 */
export type TextBounds = Readonly<Record<string, TextBound>>;

export const BOUND_MESSAGES = {
  tooDeep: `请求数据嵌套过深：不能超过${MAX_DEPTH}层`,
  tooLong: (label: string, max: number) => `${label}不能超过${max}个字`,
  unnamed: (path: string) => `参数${path}`,
} as const;

/** The bound of one field: `label` in its refusal, at most `max` characters. */
export function bound(label: string, max: number): TextBound {
  return { label, max };
}

/** `bounds` with each path put under `prefix`. */
export function boundsUnder(prefix: string, bounds: TextBounds): TextBounds {
  return Object.fromEntries(Object.entries(bounds).map(([path, held]) => [`${prefix}.${path}`, held]));
}

/** The texts of a consultation patient's basic data ("mdtConsultPatientBasicVo"). */
export const PATIENT_BASIC_TEXTS: TextBounds = {
  name: bound('姓名', TEXT_LIMITS.short),
  age: bound('年龄', TEXT_LIMITS.short),
  idCardNo: bound('身份证', TEXT_LIMITS.short),
  nativePlace: bound('籍贯', TEXT_LIMITS.short),
  phone: bound('联系电话', TEXT_LIMITS.short),
  contactName: bound('紧急联系人', TEXT_LIMITS.short),
  contactRelationship: bound('与患者关系', TEXT_LIMITS.short),
  contactPhone: bound('联系方式', TEXT_LIMITS.short),
  contactAddress: bound('联系地址', TEXT_LIMITS.address),
};

/** The texts of a consultation's patient record ("mdtConsultPatientVo"), its basic data's with them. */
export const PATIENT_RECORD_TEXTS: TextBounds = {
  patientChiefComplaint: bound('患者主诉', TEXT_LIMITS.clinical),
  descriptionOfIllness: bound('病情描述', TEXT_LIMITS.clinical),
  familyHistory: bound('家族史', TEXT_LIMITS.clinical),
  previousMedicalHistory: bound('既往史', TEXT_LIMITS.clinical),
  medicationCondition: bound('用药情况', TEXT_LIMITS.clinical),
  remarks: bound('备注', TEXT_LIMITS.clinical),
  ...boundsUnder('mdtConsultPatientBasicVo', PATIENT_BASIC_TEXTS),
};

/** The texts of a consultation ("mdtConsultVo", a draft's "json"), its patient record's with them. */
export const CONSULTATION_TEXTS: TextBounds = {
  name: bound('会诊名称', TEXT_LIMITS.title),
  reason: bound('会诊目的', TEXT_LIMITS.remark),
  ...boundsUnder('mdtConsultPatientVo', PATIENT_RECORD_TEXTS),
};

/** The texts of a hand-entered examination ("json" of "mdtExamVo"). */
export const OWN_EXAM_TEXTS: TextBounds = {
  examName: bound('检查名称', TEXT_LIMITS.title),
  examPart: bound('检查部位', TEXT_LIMITS.title),
  examMark: bound('检查所见', TEXT_LIMITS.clinical),
  examIdea: bound('诊断意见', TEXT_LIMITS.clinical),
  examResult: bound('检查结果', TEXT_LIMITS.clinical),
};

/** The texts of a hand-entered lab test ("json" of "mdtLabVo"). */
export const OWN_LAB_TEXTS: TextBounds = {
  labName: bound('检验名称', TEXT_LIMITS.title),
  labResult: bound('检验结果', TEXT_LIMITS.clinical),
};

/** The number of characters (code points) of `text`, counted no further than `max + 1`. */
function charactersUpTo(text: string, max: number): number {
  // Code points never outnumber UTF-16 units.
  if (text.length <= max) return text.length;
  let count = 0;
  for (const _ of text) if (++count > max) break;
  return count;
}

/** Whether a text reads as a JSON object or list once trimmed. */
function looksLikeJson(text: string): boolean {
  return /^\s*[[{]/.test(text);
}

/**
 * The object or list a text holds as JSON, or undefined when it holds none. Read as the request
 * log's masking reads it (trimmed as `String.prototype.trim` does), so that it walks no deeper.
 */
function jsonIn(text: string): object | undefined {
  if (!looksLikeJson(text)) return undefined;
  try {
    const value: unknown = JSON.parse(text.trim());
    return typeof value === 'object' && value !== null ? value : undefined;
  } catch {
    return undefined;
  }
}

/** The refusal of a text at `path` over its bound, or what it holds as JSON (read once). */
function readText(text: string, path: string, bounds: TextBounds): { refused: string } | { held: object | undefined } {
  const named = Object.hasOwn(bounds, path) ? bounds[path] : undefined;
  if (named) {
    return charactersUpTo(text, named.max) <= named.max ? { held: jsonIn(text) } : { refused: BOUND_MESSAGES.tooLong(named.label, named.max) };
  }
  if (charactersUpTo(text, MAX_TEXT) <= MAX_TEXT) return { held: jsonIn(text) };
  // Longer texts pass only as JSON: a record, a report, a draft.
  const withinJson = charactersUpTo(text, MAX_JSON_TEXT) <= MAX_JSON_TEXT;
  const held = withinJson ? jsonIn(text) : undefined;
  if (held !== undefined) return { held };
  const max = !withinJson && looksLikeJson(text) ? MAX_JSON_TEXT : MAX_TEXT;
  return { refused: BOUND_MESSAGES.tooLong(BOUND_MESSAGES.unnamed(path), max) };
}

interface Step {
  value: unknown;
  path: string;
  depth: number;
}

/**
 * Walks `value` without recursion, through objects, lists and the JSON texts its values hold,
 * and gives the first refusal: nesting deeper than `maxDepth`, or (with `bounds`) a text over
 * its bound. Null when there is none.
 */
function walk(value: unknown, bounds: TextBounds | null, maxDepth = MAX_DEPTH): string | null {
  const stack: Step[] = [{ value, path: '', depth: 0 }];
  for (let step = stack.pop(); step !== undefined; step = stack.pop()) {
    const { path, depth } = step;
    let current = step.value;
    if (typeof current === 'string') {
      const read = bounds ? readText(current, path, bounds) : { held: jsonIn(current) };
      if ('refused' in read) return read.refused;
      if (read.held === undefined) continue;
      current = read.held;
    }
    if (typeof current !== 'object' || current === null) continue;
    if (depth >= maxDepth) return BOUND_MESSAGES.tooDeep;
    if (Array.isArray(current)) {
      for (const item of current) stack.push({ value: item, path, depth: depth + 1 });
    } else {
      for (const [key, item] of Object.entries(current)) stack.push({ value: item, path: path === '' ? key : `${path}.${key}`, depth: depth + 1 });
    }
  }
  return null;
}

/**
 * The refusal of "params" that nest too deeply or carry a text over its bound: the bound
 * `bounds` gives the text's path; any other text holds at most `MAX_TEXT` characters, or
 * `MAX_JSON_TEXT` when it holds JSON. Null when the params are within their bounds.
 */
export function checkBounds(params: Record<string, unknown>, bounds: TextBounds = {}): string | null {
  return walk(params, bounds);
}

/**
 * Whether `value` (a request's params, form or query) nests deeper than the server reads; a
 * whole body (`inBody`) may nest one level more, its envelope around "params".
 */
export function nestsTooDeep(value: unknown, inBody = false): boolean {
  return walk(value, null, inBody ? MAX_DEPTH + 1 : MAX_DEPTH) !== null;
}
