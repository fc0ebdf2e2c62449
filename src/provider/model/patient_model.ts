import { Utils, dateFields, tryParseDateTime } from '../../app/utils/date_utils';
import { defineModel, int, num, text, type ModelValues } from './decoder';
import { NursingClassDictionariesList } from './dictionaries_model';
import { OccupationDictionariesList } from './list_dictionaries_model';

const fields = {
  patId: text,
  inpVisitId: text,
  inpNo: text,
  name: text,
  sex: text,
  birthDate: text,
  age: text,
  idNo: text,
  maritalStatus: text,
  chargeType: text,
  occupation: text,
  phone: text,
  currentAddr: text,
  company: text,
  contactName: text,
  contactRealtionship: text,
  contactAddr: text,
  contactPhone: text,
  avarUrl: text,
  mrNo: text,
  visitNum: int,
  visitStatus: text,
  cardNo: text,
  insuranceType: text,
  admissionDate: text,
  admissionClass: text,
  admissionCondition: text,
  admissionDeptCode: text,
  admissionDeptName: text,
  admissionWardCode: text,
  admissionWardName: text,
  admissionWardDate: text,
  admissionBedNo: text,
  deptCode: text,
  deptName: text,
  wardCode: text,
  wardName: text,
  bedNo: text,
  diagnosis: text,
  patCondition: text,
  nursingClass: text,
  prepayments: num,
  charges: num,
  attendingDoctorId: text,
  attendingDoctorName: text,
  primaryNurseId: text,
  primaryNurseName: text,
  isValidate: text,
  queryName: text,
  note: text,
  inHosStatus: text,
  patCollectionNo: text,
  allergyInfor: text,
  registeredAddr: text,
  height: text,
  weight: text,
  nativePlace: text,
  medicalPayment: text,
  medicalPaymentName: text,
};

export type PatientValues = ModelValues<typeof fields>;

/** Bed-badge colours of the nursing classes (CSS colours). */
export const NURSING_CLASS_COLORS: ReadonlyMap<string, string> = new Map([
  ['特级护理', '#F03031'],
  ['一级护理', '#8736D9'],
  ['二级护理', '#008FFF'],
  ['三级护理', '#00A219'],
]);
/** The bed badge of any other or unknown nursing class: the main colour. */
export const DEFAULT_NURSING_CLASS_COLOR = '#3B71B7';

const MARITAL_STATUS: ReadonlyMap<string, string> = new Map([
  ['1', '未婚'],
  ['2', '已婚'],
  ['3', '丧婚'],
]);

function yuan(amount: number): string {
  return `${amount.toFixed(2)}元`;
}

/** The text cut one character after its first "." (whole when there is none), then the unit. */
function oneDecimal(value: string | null, unit: string): string {
  if (!value) return '';
  const point = value.indexOf('.');
  return `${point < 0 ? value : value.slice(0, point + 2)}${unit}`;
}

/** An in-patient as the patient lists ("api/patient/list") and the base-data page ("api/patient/basicInfo") give it. */
export class PatientModel extends defineModel(fields, 'PatientModel') {
  /** A patient built from named fields, the others empty. */
  static create(values: Partial<PatientValues> = {}): PatientModel {
    return Object.assign(new PatientModel(), values);
  }

  /** The admission date-time; null when absent, empty or not a date-time. */
  private get admittedAt(): Date | null {
    return this.admissionDate ? tryParseDateTime(this.admissionDate) : null;
  }

  /** Label of the nursing class ("HZ060"); "" for none, an unknown one or before the dictionaries are loaded. */
  get nursingClassStr(): string | null {
    return NursingClassDictionariesList.getInstance().label(this.nursingClass);
  }

  /** Bed-badge colour of the nursing class, the main colour for any other. */
  get nursingClassColor(): string {
    const label = this.nursingClassStr;
    return (label && NURSING_CLASS_COLORS.get(label)) || DEFAULT_NURSING_CLASS_COLOR;
  }

  /** Label of the occupation ("HZ005"); "" for none, an unknown one or before the holder is filled. */
  get occupationStr(): string | null {
    return OccupationDictionariesList.getInstance().label(this.occupation);
  }

  /** "男" for "1", "女" for "2", "未知" for anything else. */
  get sexStr(): string {
    return this.sex === '1' ? '男' : this.sex === '2' ? '女' : '未知';
  }

  /** "未婚", "已婚", "丧婚" for "1" to "3"; null for anything else. */
  get maritalStatusStr(): string | null {
    return (this.maritalStatus && MARITAL_STATUS.get(this.maritalStatus)) || null;
  }

  /** Days in hospital counting the admission day as 1; null without a readable admission date. */
  get inpDays(): string | null {
    const admitted = this.admittedAt;
    if (!admitted) return null;
    // Counted on calendar days, so a clock change between the two midnights cannot lose a day.
    const day = (d: Date) => {
      const f = dateFields(d);
      return Date.UTC(f.year, f.month - 1, f.day);
    };
    return String(Math.trunc((day(new Date()) - day(admitted)) / 86_400_000) + 1);
  }

  /** Admission date "yyyy/MM/dd"; null without a readable admission date. */
  get addmissionDateStr(): string | null {
    const admitted = this.admittedAt;
    return admitted ? Utils.formatDateTime(admitted, 'yyyy/MM/dd') : null;
  }

  /** Admission date-time "yyyy-MM-dd HH:mm:ss"; null without a readable admission date. */
  get addmissionDateStr2(): string | null {
    const admitted = this.admittedAt;
    return admitted ? Utils.formatDateTime(admitted, 'yyyy-MM-dd HH:mm:ss') : null;
  }

  get chargesStr(): string {
    return yuan(this.charges ?? 0);
  }

  get prepaymentsStr(): string {
    return yuan(this.prepayments ?? 0);
  }

  /** Prepayments minus charges when positive; else "0.00元". */
  get balanceValue(): string {
    if (this.prepayments == null || this.charges == null) return yuan(0);
    const difference = this.prepayments - this.charges;
    return difference > 0 ? yuan(difference) : yuan(0);
  }

  /** Prepayments minus charges, with its minus sign, when negative; else "0.00元". */
  get oweValue(): string {
    if (this.prepayments == null || this.charges == null) return yuan(0);
    const difference = this.prepayments - this.charges;
    return difference < 0 ? yuan(difference) : yuan(0);
  }

  get heightFormat(): string {
    return oneDecimal(this.height, 'cm');
  }

  get weightFormat(): string {
    return oneDecimal(this.weight, 'kg');
  }
}
