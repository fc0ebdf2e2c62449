import { UseReasonsDictionariesList } from './dictionaries_model';
import { defineModel, text } from './decoder';
import { LAB_RESULT_FIELDS } from './inspect_model';

/**
 * The use reasons of `useReason` (a JSON array, as text, of "ANT02" codes) as one text, the
 * names joined with "、". A code is matched by its text form, so the number 1 finds code "1".
 * `nameOf` may replace a name; "" for no reasons or a text that is no JSON array.
 */
export function joinUseReasons(useReason: string | null, nameOf: (name: string) => string = (name) => name): string {
  if (!useReason || useReason === '[]') return '';
  let codes: unknown;
  try {
    codes = JSON.parse(useReason);
  } catch {
    return '';
  }
  if (!Array.isArray(codes)) return '';
  const reasons = UseReasonsDictionariesList.getInstance();
  return codes
    .map((code) => {
      const key = typeof code === 'string' ? code : typeof code === 'number' ? String(code) : null;
      return nameOf(reasons.label(key) ?? '');
    })
    .join('、');
}

/** Removes trailing zeros after the decimal point, then a trailing point: 36.50 gives 36.5, 36.0 gives 36. */
export function delete0(value: string): string {
  const point = value.indexOf('.');
  if (point <= 0) return value;
  return value.replace(/0+?$/, '').replace(/[.]$/, '');
}

/** Patient base data of an antimicrobial application. */
export class AntPatBaseRes extends defineModel(
  {
    patId: text,
    name: text,
    sex: text,
    birth: text,
    inputNum: text,
    temperature: text,
    weight: text,
    age: text,
  },
  'AntPatBaseRes',
) {
  get inputNumE(): string {
    return this.inputNum ? `${this.inputNum}次` : '';
  }

  get temperatureE(): string {
    return this.temperature ? `${this.delete0(this.temperature)}℃` : '';
  }

  get weightE(): string {
    return this.weight ? `${this.delete0(this.weight)}kg` : '';
  }

  get sexE(): string {
    if (!this.sex) return '';
    return this.sex === '1' ? '男' : '女';
  }

  delete0(value: string): string {
    return delete0(value);
  }
}

/** One lab result of an antimicrobial application; carried. It sends the sort number as text. */
export class AntLabRes extends defineModel({ ...LAB_RESULT_FIELDS, sortNo: text }, 'AntLabRes') {}

/** One lab value of the specimen. */
export class AntLabSpecResModel extends defineModel(
  {
    reportDate: text,
    specCode: text,
    specName: text,
    specValue: text,
  },
  'AntLabSpecResModel',
) {}

/** One microbe culture result; its "testResultNo" keys the drug-sensitivity request. */
export class MicroorganismResListModel extends defineModel(
  {
    collectTime: text,
    microResultName: text,
    sampleName: text,
    testResultNo: text,
    speciReason: text,
    resistanceType: text,
  },
  'MicroorganismResListModel',
) {}

/** One empirical diagnosis with its infection part. */
export class EmpiricalDiagnosisModel extends defineModel(
  {
    dosName: text,
    infectPart: text,
  },
  'EmpiricalDiagnosisModel',
) {}

/** One allergy of the patient. */
export class AllerContextRes extends defineModel(
  {
    allerLive: text,
    allerType: text,
  },
  'AllerContextRes',
) {}

/** One diagnosis of the patient. */
export class AntDos extends defineModel(
  {
    diagnosisNo: text,
    dosAttr: text,
    dosContext: text,
    dosDoc: text,
    dosMaster: text,
    dosName: text,
    dosOut: text,
    dosTime: text,
    dosType: text,
  },
  'AntDos',
) {}

/** One earlier antimicrobial application of the patient. */
export class DrugUseRecordModel extends defineModel(
  {
    applyDocName: text,
    applyDate: text,
    drugName: text,
    useReason: text,
  },
  'DrugUseRecordModel',
) {
  /** The use reasons' names joined with "、"; a reason named "其他" shows as such. */
  getUseReasonE(): string {
    return joinUseReasons(this.useReason);
  }
}
