/**
 * The hospitals the consultation wizard chooses from: their departments and experts (the
 * temporary-expert tree), the fixed expert groups, the places, purposes and approvers, and the
 * department dictionary "M001". Experts are named by their staff codes, as the consultation
 * records name their members. The bench variant adds a hospital whose one department holds
 * 2,000 experts (`BENCH_EXPERTS`).
 */
import { ExamDict } from '../../src/provider/model/exam_dict';
import { GROUPS, HOSPITALS, MEDICAL_AFFAIRS, PLACES, PURPOSES } from './consultations';
import { STAFF, type StaffMember } from './staff';
import { DEPARTMENTS } from './users';
import type { SeedVariant } from './ward';

export interface MdtDepartment {
  code: string;
  name: string;
  experts: StaffMember[];
}

export interface MdtHospital {
  code: string;
  name: string;
  departments: MdtDepartment[];
  groups: { code: string; name: string; members: StaffMember[] }[];
}

export interface MdtHospitalSeed {
  hospitals: MdtHospital[];
  /** The departments each expert takes part in consultations for, by staff code; the expert's own department otherwise. */
  expertDepartments: Map<string, string[]>;
  /** The department director who approves first, by the patient's department code. */
  directors: Map<string, StaffMember>;
  medicalAffairs: StaffMember;
}

export const BENCH_EXPERTS = 2000;
export const BENCH_HOSPITAL = { code: 'H900', name: '基准测试医院' } as const;
export const BENCH_DEPARTMENT = { code: 'B001', name: '基准专家科' } as const;

const OUTSIDE: StaffMember[] = [
  { staffCode: 'W0001', name: '郑国强', deptCode: 'W-RESP', postName: '主任医师' },
  { staffCode: 'W0002', name: '黄秀英', deptCode: 'W-RESP', postName: '副主任医师' },
  { staffCode: 'W0003', name: '林志远', deptCode: 'W-CARD', postName: '主任医师' },
];

const { director, doctor, surgeon, cardiologist, pulmonologist, surgeryHead, resident, infectionExpert, radiologist, sonographer } = STAFF;

function benchExperts(): StaffMember[] {
  return Array.from({ length: BENCH_EXPERTS }, (_, i) => ({
    staffCode: `B${String(i + 1).padStart(4, '0')}`,
    name: `基准专家${String(i + 1).padStart(4, '0')}`,
    deptCode: BENCH_DEPARTMENT.code,
    postName: ['主任医师', '副主任医师', '主治医师'][i % 3],
  }));
}

export function buildMdtHospital(variant: SeedVariant = 'demo'): MdtHospitalSeed {
  const { cardiology, respiratory, surgery } = DEPARTMENTS;
  const hospitals: MdtHospital[] = [
    {
      ...HOSPITALS.own,
      departments: [
        { code: cardiology.code, name: cardiology.name, experts: [doctor, cardiologist] },
        { code: respiratory.code, name: respiratory.name, experts: [director, pulmonologist] },
        { code: surgery.code, name: surgery.name, experts: [surgeryHead, surgeon, resident] },
        { code: '3001', name: '感染科', experts: [infectionExpert] },
        { code: '20200000', name: '放射科', experts: [radiologist] },
        { code: '20300000', name: '超声科', experts: [sonographer] },
      ],
      groups: Object.values(GROUPS).map((g) => ({ code: g.code, name: g.name, members: [...g.members] })),
    },
    {
      ...HOSPITALS.provincial,
      departments: [
        { code: 'W-RESP', name: '呼吸与危重症医学科', experts: [OUTSIDE[0], OUTSIDE[1]] },
        { code: 'W-CARD', name: '心血管病中心', experts: [OUTSIDE[2]] },
      ],
      groups: [{ code: 'G11', name: '省呼吸危重症MDT团队', members: [OUTSIDE[0], OUTSIDE[1], OUTSIDE[2]] }],
    },
  ];
  if (variant === 'bench') {
    hospitals.push({ ...BENCH_HOSPITAL, departments: [{ ...BENCH_DEPARTMENT, experts: benchExperts() }], groups: [] });
  }
  return {
    hospitals,
    // The director heads cardiology, respiratory medicine and surgery alike.
    expertDepartments: new Map([[director.staffCode, [cardiology.code, respiratory.code, surgery.code]]]),
    directors: new Map([
      [cardiology.code, director],
      [respiratory.code, director],
      [surgery.code, surgeryHead],
    ]),
    medicalAffairs: MEDICAL_AFFAIRS,
  };
}

// --- The choice trees the wizard's endpoints answer ---------------------------------------

function node(fields: Partial<ExamDict>): ExamDict {
  return Object.assign(new ExamDict(), fields);
}

/** An expert as a choice node under the department (or group) `parent`. */
export function expertNode(member: StaffMember, parent: { code: string; name: string }): ExamDict {
  return node({ subInfoId: member.staffCode, subInfoName: member.name, postName: member.postName, supInfoId: parent.code, supChineseName: parent.name, isChecked: false });
}

export function allExperts(seed: MdtHospitalSeed): { member: StaffMember; dept: MdtDepartment; hospital: MdtHospital }[] {
  return seed.hospitals.flatMap((hospital) => hospital.departments.flatMap((dept) => dept.experts.map((member) => ({ member, dept, hospital }))));
}

/** The staff member with this code among the hospitals' experts and approvers, if any. */
export function findStaff(seed: MdtHospitalSeed, staffCode: string): StaffMember | undefined {
  if (seed.medicalAffairs.staffCode === staffCode) return seed.medicalAffairs;
  return allExperts(seed).find((e) => e.member.staffCode === staffCode)?.member;
}

/**
 * Hospital, then department, then expert; the experts of `withExperts` departments (and of
 * each hospital's first department) are filled in, the others load on demand. The creator is
 * never offered as an expert.
 */
export function expertChoiceTree(seed: MdtHospitalSeed, creatorCode: string, withExperts: ReadonlySet<string>): ExamDict {
  const hospitals = seed.hospitals.map((h) =>
    node({
      subInfoId: h.code,
      subInfoName: h.name,
      isChecked: false,
      examList: h.departments.map((d, i) =>
        node({
          subInfoId: d.code,
          subInfoName: d.name,
          supInfoId: h.code,
          supChineseName: h.name,
          isChecked: false,
          examList: i === 0 || withExperts.has(d.code) ? departmentExperts(seed, d.code, creatorCode) : [],
        }),
      ),
    }),
  );
  return node({ subInfoId: 'MDT_EXPERT', subInfoName: '临时专家', examList: hospitals });
}

/** The experts of one department (in every hospital that has it), the creator left out. */
export function departmentExperts(seed: MdtHospitalSeed, deptCode: string, creatorCode: string): ExamDict[] {
  return allExperts(seed)
    .filter((e) => e.dept.code === deptCode && e.member.staffCode !== creatorCode)
    .map((e) => expertNode(e.member, e.dept));
}

/** Hospital, then fixed group, then expert, each group with all its members. */
export function groupChoiceTree(seed: MdtHospitalSeed): ExamDict {
  const hospitals = seed.hospitals
    .filter((h) => h.groups.length > 0)
    .map((h) =>
      node({
        subInfoId: h.code,
        subInfoName: h.name,
        isChecked: false,
        examList: h.groups.map((g) =>
          node({ subInfoId: g.code, subInfoName: g.name, supInfoId: h.code, supChineseName: h.name, isChecked: false, examList: g.members.map((m) => expertNode(m, g)) }),
        ),
      }),
    );
  return node({ subInfoId: 'MDT_GROUP', subInfoName: '固定专家组', examList: hospitals });
}

function flatTree(rootCode: string, rootName: string, entries: ExamDict[]): ExamDict {
  return node({ subInfoId: rootCode, subInfoName: rootName, examList: entries });
}

export function placeTree(): ExamDict {
  return flatTree('MDT_ADDRESS', '会诊地点', PLACES.map(([code, name]) => node({ subInfoId: code, subInfoName: name, isChecked: false })));
}

export function purposeTree(): ExamDict {
  return flatTree('MDT_PURPOSE', '会诊目的', PURPOSES.map(([code, name]) => node({ subInfoId: code, subInfoName: name, isChecked: false })));
}

function approverNode(member: StaffMember): ExamDict {
  return node({ subInfoId: member.staffCode, subInfoName: member.name, postName: member.postName, supInfoId: member.deptCode, isChecked: false });
}

/** The department director of the patient's department; none for a department without one. */
export function directorTree(seed: MdtHospitalSeed, deptCode: string): ExamDict {
  const found = seed.directors.get(deptCode);
  return flatTree('MDT_FIRST_APPROVER', '科主任', found ? [approverNode(found)] : []);
}

export function approverTree(seed: MdtHospitalSeed): ExamDict {
  return flatTree('MDT_APPROVER', '医务部', [approverNode(seed.medicalAffairs)]);
}

/** The department dictionary "M001": every department of every hospital, once. */
export function departmentDictionary(seed: MdtHospitalSeed): { CODE: string; NAME: string }[] {
  const rows = new Map<string, string>();
  for (const h of seed.hospitals) for (const d of h.departments) if (!rows.has(d.code)) rows.set(d.code, d.name);
  rows.set(DEPARTMENTS.medicalAffairs.code, DEPARTMENTS.medicalAffairs.name);
  return [...rows].map(([CODE, NAME]) => ({ CODE, NAME }));
}
