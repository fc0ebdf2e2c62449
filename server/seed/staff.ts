/**
 * The hospital staff the seeded records name: the demo users (by their staff codes in
 * users.ts) and colleagues who never sign in.
 */
import { DEPARTMENTS, type Department } from './users';

export interface StaffMember {
  staffCode: string;
  name: string;
  /** The department the member works in; the director heads several. */
  deptCode: string;
  postName: string;
}

/** The hospital code the server sends on its records. */
export const HOSPITAL_CODE = '61873304-7';

export const STAFF = {
  director: { staffCode: 'S1000', name: '王建国', deptCode: DEPARTMENTS.respiratory.code, postName: '主任医师' },
  doctor: { staffCode: 'S1001', name: '李明', deptCode: DEPARTMENTS.cardiology.code, postName: '主治医师' },
  surgeon: { staffCode: 'S2001', name: '张伟', deptCode: DEPARTMENTS.surgery.code, postName: '住院医师' },
  cardiologist: { staffCode: 'S1002', name: '陈静', deptCode: DEPARTMENTS.cardiology.code, postName: '副主任医师' },
  pulmonologist: { staffCode: 'S1003', name: '刘洋', deptCode: DEPARTMENTS.respiratory.code, postName: '主治医师' },
  seniorSurgeon: { staffCode: 'S2002', name: '孙浩', deptCode: DEPARTMENTS.surgery.code, postName: '主任医师' },
  // Heads general surgery: its department director in the consultation workflow; never signs in.
  surgeryHead: { staffCode: 'S2004', name: '韩立新', deptCode: DEPARTMENTS.surgery.code, postName: '主任医师' },
  resident: { staffCode: 'S2003', name: '周晨', deptCode: DEPARTMENTS.surgery.code, postName: '住院医师' },
  infectionExpert: { staffCode: 'S3001', name: '赵敏', deptCode: '3001', postName: '主任医师' },
  labDoctor: { staffCode: 'S4001', name: '钱晓燕', deptCode: '30100000', postName: '主管技师' },
  radiologist: { staffCode: 'S4002', name: '冯立群', deptCode: '20200000', postName: '副主任医师' },
  sonographer: { staffCode: 'S4003', name: '褚佳', deptCode: '20300000', postName: '主治医师' },
  cardiologyNurse: { staffCode: 'N1001', name: '周丽', deptCode: DEPARTMENTS.cardiology.code, postName: '主管护师' },
  respiratoryNurse: { staffCode: 'N1002', name: '吴芳', deptCode: DEPARTMENTS.respiratory.code, postName: '护师' },
  surgeryNurse: { staffCode: 'N2001', name: '郑红', deptCode: DEPARTMENTS.surgery.code, postName: '主管护师' },
} satisfies Record<string, StaffMember>;

/** A staff member's user code as the document and antimicrobial records carry it: hospital prefix, "-", staff code. */
export function userCodeOf(member: StaffMember): string {
  return `YY01-${member.staffCode}`;
}

/** One in-patient department of the seeded ward with who works there. */
export interface WardDepartment {
  dept: Department;
  /** Attending doctors, each taking every n-th patient in turn. */
  doctors: StaffMember[];
  nurse: StaffMember;
  /** Beds of the demo ward, in bed order. */
  beds: string[];
}

function beds(count: number, extra: string[] = []): string[] {
  return [...Array.from({ length: count }, (_, i) => String(i + 1)), ...extra];
}

export const WARD_DEPARTMENTS: Record<'cardiology' | 'respiratory' | 'surgery', WardDepartment> = {
  cardiology: {
    dept: DEPARTMENTS.cardiology,
    doctors: [STAFF.doctor, STAFF.cardiologist, STAFF.doctor, STAFF.director],
    nurse: STAFF.cardiologyNurse,
    beds: beds(14),
  },
  respiratory: {
    dept: DEPARTMENTS.respiratory,
    doctors: [STAFF.pulmonologist, STAFF.doctor, STAFF.director],
    nurse: STAFF.respiratoryNurse,
    beds: beds(11, ['加1']),
  },
  surgery: {
    dept: DEPARTMENTS.surgery,
    doctors: [STAFF.surgeon, STAFF.seniorSurgeon, STAFF.surgeon],
    nurse: STAFF.surgeryNurse,
    beds: beds(12),
  },
};
