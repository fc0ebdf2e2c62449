/** The in-patients themselves: identity, stay, contacts and money, as `PatientModel` records. */
import { PatientModel } from '../../src/provider/model/patient_model';
import type { SeedClock, SeedRandom } from './seed_clock';
import type { StaffMember, WardDepartment } from './staff';

const SURNAMES: readonly (readonly [string, string])[] = [
  ['王', 'w'], ['李', 'l'], ['张', 'z'], ['刘', 'l'], ['陈', 'c'], ['杨', 'y'], ['黄', 'h'], ['赵', 'z'],
  ['吴', 'w'], ['周', 'z'], ['徐', 'x'], ['孙', 's'], ['马', 'm'], ['朱', 'z'], ['胡', 'h'], ['郭', 'g'],
  ['何', 'h'], ['高', 'g'], ['林', 'l'], ['罗', 'l'], ['郑', 'z'], ['梁', 'l'], ['谢', 'x'], ['宋', 's'],
  ['唐', 't'], ['许', 'x'], ['韩', 'h'], ['冯', 'f'], ['邓', 'd'], ['曹', 'c'], ['彭', 'p'], ['曾', 'z'],
  ['肖', 'x'], ['田', 't'], ['董', 'd'], ['袁', 'y'], ['潘', 'p'], ['于', 'y'], ['蒋', 'j'], ['蔡', 'c'],
];

// Given names with their initials and the sex they usually go with ("1" male, "2" female).
const GIVEN_NAMES: readonly (readonly [string, string, '1' | '2'])[] = [
  ['秀英', 'xy', '2'], ['建华', 'jh', '1'], ['桂兰', 'gl', '2'], ['志强', 'zq', '1'], ['海燕', 'hy', '2'],
  ['国平', 'gp', '1'], ['丽娟', 'lj', '2'], ['文博', 'wb', '1'], ['春梅', 'cm', '2'], ['德明', 'dm', '1'],
  ['玉珍', 'yz', '2'], ['振宇', 'zy', '1'], ['淑芬', 'sf', '2'], ['永刚', 'yg', '1'], ['红霞', 'hx', '2'],
  ['晓东', 'xd', '1'], ['雨桐', 'yt', '2'], ['家豪', 'jh', '1'], ['美玲', 'ml', '2'], ['宏伟', 'hw', '1'],
  ['凤英', 'fy', '2'], ['卫东', 'wd', '1'], ['翠兰', 'cl', '2'], ['浩然', 'hr', '1'], ['金凤', 'jf', '2'],
  ['明辉', 'mh', '1'], ['思琪', 'sq', '2'], ['光荣', 'gr', '1'], ['慧敏', 'hm', '2'], ['立新', 'lx', '1'],
];

const CITIES: readonly (readonly [areaCode: string, place: string])[] = [
  ['110105', '北京市朝阳区'],
  ['310104', '上海市徐汇区'],
  ['320102', '江苏省南京市玄武区'],
  ['330106', '浙江省杭州市西湖区'],
  ['370102', '山东省济南市历下区'],
  ['410105', '河南省郑州市金水区'],
  ['420106', '湖北省武汉市武昌区'],
  ['440106', '广东省广州市天河区'],
  ['510107', '四川省成都市武侯区'],
  ['610113', '陕西省西安市雁塔区'],
];

const STREETS = ['建设路', '人民路', '解放大道', '中山路', '和平街', '文化路', '花园路', '长江路'];
const COMPANIES = ['市第一中学', '城建集团有限公司', '市供电公司', '个体经营', '退休', '华兴科技有限公司', '市政府办公室', '务农'];
const RELATIONS = ['配偶', '儿子', '女儿', '父亲', '母亲', '兄弟', '姐妹'];
const OCCUPATIONS = ['11', '13', '17', '21', '24', '27', '31', '51', '54', '70', '80', '80', '90'];
const INSURANCE: readonly (readonly [insuranceType: string, payment: string, paymentName: string, chargeType: string])[] = [
  ['城镇职工基本医疗保险', '1', '城镇职工医保', '医保'],
  ['城乡居民基本医疗保险', '2', '城乡居民医保', '医保'],
  ['异地就医直接结算', '3', '异地医保', '医保'],
  ['自费', '7', '全自费', '自费'],
  ['商业医疗保险', '8', '商业保险', '商保'],
];
const ADMISSION_TIMES = ['08:42:10', '09:15:36', '10:03:27', '11:26:05', '14:08:44', '15:37:19', '16:55:02', '20:31:48'];

/** How many days ago each patient of a department was admitted, by position (today, yesterday, ...). */
const ADMITTED_DAYS_AGO = [0, 1, 2, 3, 5, 6, 8, 10, 13, 16, 21, 27, 34, 45];

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const ID_CHECK = '10X98765432';

/** An identity card number with a valid check character for the area, birth date and sex. */
function idCardNumber(areaCode: string, birthDate: string, sequence: number, sex: string): string {
  // The sequence's last digit is odd for men and even for women.
  const seq = sequence * 2 + (sex === '1' ? 1 : 0);
  const body = `${areaCode}${birthDate.replaceAll('-', '')}${String(seq % 1000).padStart(3, '0')}`;
  const sum = [...body].reduce((acc, digit, i) => acc + Number(digit) * ID_WEIGHTS[i], 0);
  return body + ID_CHECK[sum % 11];
}

function phone(random: SeedRandom): string {
  return `1${random.pick(['38', '39', '50', '58', '86', '89'])}${String(random.int(0, 99_999_999)).padStart(8, '0')}`;
}

/** What a patient's records are built from besides the `PatientModel`. */
export interface PatientSpec {
  /** The patient's number in the ward, from 1; ids and the random stream derive from it. */
  number: number;
  department: WardDepartment;
  /** Position in the department (0 for the first bed). */
  position: number;
  attending: StaffMember;
  daysAgo: number;
  admissionTime: string;
  /** Whether the patient came to this department from another one. */
  transferred: boolean;
}

export function patientIds(number: number, visitNum: number): { patId: string; inpVisitId: string; inpNo: string } {
  const n = 10_000 + number;
  return { patId: `P${n}`, inpVisitId: `IV${n}-${visitNum}`, inpNo: `ZY${200_000 + n}` };
}

/** The id of an earlier stay of the same patient. */
export function previousVisitId(number: number, visitNum: number): string {
  return `IV${10_000 + number}-${visitNum}`;
}

/** The spec of patient `number` at `position` of `department`. */
export function patientSpec(number: number, department: WardDepartment, position: number): PatientSpec {
  const daysAgo = ADMITTED_DAYS_AGO[position % ADMITTED_DAYS_AGO.length] + (Math.floor(position / ADMITTED_DAYS_AGO.length) % 5);
  return {
    number,
    department,
    position,
    attending: department.doctors[position % department.doctors.length],
    daysAgo,
    // Today's admissions came in during the night, so their records are not dated later than now.
    admissionTime: daysAgo === 0 ? '00:18:40' : ADMISSION_TIMES[(number * 3) % ADMISSION_TIMES.length],
    transferred: position === 6,
  };
}

/**
 * The full patient record of a spec ("api/patient/basicInfo"); `diagnosis` and `allergyInfor`
 * come from the clinical records. Favourite fields are the signed-in user's, filled per request.
 */
export function makePatient(
  spec: PatientSpec,
  clock: SeedClock,
  random: SeedRandom,
  texts: { diagnosis: string; allergyInfor: string; nursingClass: string | null; patCondition: string },
): { patient: PatientModel; visitNum: number } {
  const { number, department, position, attending } = spec;
  const [surname, surnameInitial] = SURNAMES[(number * 7) % SURNAMES.length];
  const [given, givenInitials, usualSex] = GIVEN_NAMES[(number * 11 + 3) % GIVEN_NAMES.length];
  // One patient whose sex the admission desk did not record.
  const sex = number === 9 ? '3' : usualSex;
  const ageYears = department.dept.code === '2001' ? random.int(19, 82) : random.int(42, 91);
  const birthDate = `${clock.year - ageYears}-${String(random.int(1, 12)).padStart(2, '0')}-${String(random.int(1, 28)).padStart(2, '0')}`;
  const [areaCode, place] = CITIES[(number * 5) % CITIES.length];
  const visitNum = 1 + (number % 4);
  const ids = patientIds(number, visitNum);
  const [insuranceType, medicalPayment, medicalPaymentName, chargeType] = INSURANCE[number % INSURANCE.length];
  const charges = Math.round(random.decimal(1800, 48_000, 2) * 100) / 100;
  // Most stays are covered by their prepayment; every fourth is in debt and one is exactly settled.
  const prepayments = position === 2 ? charges : number % 4 === 3 ? Math.round(charges * 0.6) : Math.round(charges + random.int(2000, 20_000));
  const address = `${place}${random.pick(STREETS)}${random.int(1, 300)}号`;
  const admissionDate = clock.at(-spec.daysAgo, spec.admissionTime);
  const admittedFrom = spec.transferred
    ? { code: '0301', name: '急诊科', wardCode: 'W0301', wardName: '急诊留观区', bed: '急6' }
    : { code: department.dept.code, name: department.dept.name, wardCode: department.dept.wardCode, wardName: department.dept.wardName, bed: department.beds[position] ?? String(position + 1) };
  const heights = ['172.5', '165', '158.25', '180.', '169.0', '176'];
  const weights = ['65.0', '70.35', '58', '82.5', '', '61.2'];

  const patient = PatientModel.create({
    ...ids,
    name: surname + given,
    sex,
    birthDate,
    age: `${ageYears}岁`,
    idNo: idCardNumber(areaCode, birthDate, number, sex),
    // "4" is a code the app has no name for.
    maritalStatus: ageYears < 25 ? '1' : number === 13 ? '4' : ageYears > 85 ? '3' : '2',
    chargeType,
    occupation: ageYears >= 65 ? '80' : OCCUPATIONS[number % OCCUPATIONS.length],
    phone: phone(random),
    currentAddr: address,
    company: random.pick(COMPANIES),
    contactName: SURNAMES[(number * 13 + 5) % SURNAMES.length][0] + GIVEN_NAMES[(number * 17 + 1) % GIVEN_NAMES.length][0],
    contactRealtionship: RELATIONS[number % RELATIONS.length],
    contactAddr: address,
    contactPhone: phone(random),
    avarUrl: null,
    mrNo: `MR${String(500_000 + number)}`,
    visitNum,
    visitStatus: '1',
    cardNo: `JZK${String(880_000 + number)}`,
    insuranceType,
    admissionDate,
    admissionClass: spec.transferred ? '急诊' : random.pick(['门诊', '门诊', '急诊']),
    admissionCondition: random.pick(['一般', '一般', '急', '危']),
    admissionDeptCode: admittedFrom.code,
    admissionDeptName: admittedFrom.name,
    admissionWardCode: admittedFrom.wardCode,
    admissionWardName: admittedFrom.wardName,
    admissionWardDate: clock.at(-spec.daysAgo + (spec.transferred ? 1 : 0), spec.transferred ? '09:20:00' : spec.admissionTime),
    admissionBedNo: admittedFrom.bed,
    deptCode: department.dept.code,
    deptName: department.dept.name,
    wardCode: department.dept.wardCode,
    wardName: department.dept.wardName,
    bedNo: department.beds[position] ?? String(position + 1),
    diagnosis: texts.diagnosis,
    patCondition: texts.patCondition,
    nursingClass: texts.nursingClass,
    prepayments,
    charges,
    attendingDoctorId: attending.staffCode,
    attendingDoctorName: attending.name,
    primaryNurseId: department.nurse.staffCode,
    primaryNurseName: department.nurse.name,
    isValidate: '0',
    queryName: surnameInitial + givenInitials,
    note: null,
    inHosStatus: '1',
    patCollectionNo: null,
    allergyInfor: texts.allergyInfor,
    registeredAddr: `${place}${STREETS[number % STREETS.length]}${(number % 90) + 10}号`,
    height: heights[number % heights.length],
    weight: weights[number % weights.length],
    nativePlace: place.slice(0, 3),
    medicalPayment,
    medicalPaymentName,
  });
  return { patient, visitNum };
}

/** The fields of a patient-list row ("api/patient/list"): the record without contacts and identity papers. */
export const LIST_ROW_FIELDS = [
  'patId', 'inpVisitId', 'inpNo', 'name', 'sex', 'birthDate', 'age', 'mrNo', 'visitNum', 'visitStatus',
  'admissionDate', 'admissionDeptCode', 'admissionDeptName', 'admissionWardName', 'admissionBedNo',
  'deptCode', 'deptName', 'wardCode', 'wardName', 'bedNo', 'diagnosis', 'patCondition', 'nursingClass',
  'prepayments', 'charges', 'attendingDoctorId', 'attendingDoctorName', 'isValidate', 'queryName',
  'inHosStatus', 'patCollectionNo',
] as const satisfies readonly (keyof PatientModel)[];
