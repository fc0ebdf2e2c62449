/**
 * The demo accounts. Each record carries the user-record fields the sign-in reply holds;
 * `loginToken` stays null: each sign-in reply carries its own session's.
 */

export interface Authority {
  code: string;
  name: string;
  AuthName: string;
}

export interface AreaEntry {
  areaCode: string;
  areaName: string;
  defaultFlag: string;
}

export interface Department {
  code: string;
  name: string;
  wardCode: string;
  wardName: string;
}

/** The user record as the sign-in reply sends it, keys in the server's order. */
export interface UserRecord {
  userId: number | string;
  account: string;
  userType: string;
  userNameCn: string;
  userName: string;
  staffCode: string;
  idNum: string | null;
  deptCode: string;
  wardCode: string;
  enable: string;
  post: string;
  postName: string | null;
  effectiveStatus: string;
  effectiveTime: string | null;
  extend: string | null;
  roleType: string | null;
  loginToken: string | null;
  roleList: string | null;
  deptName: string;
  wardName: string;
  postLevel: string | null;
  accid: string;
  token: string;
  deptList: { deptCode: string; deptName: string }[];
  hosCode: string;
  activeDeptCode: string;
  positionCodes: string[] | null;
  positionNames: string[] | null;
  postList: { postCode: string; postName: string }[];
  activeWardCode: string;
  areaTypeList: { areaTypeCode: string; areaTypeName: string; areaList: AreaEntry[] }[];
}

export interface DemoUser {
  /** What the doctor types as the account. */
  account: string;
  password: string;
  permissions: Authority[];
  record: UserRecord;
}

export const DEPARTMENTS = {
  cardiology: { code: '1001', name: '心血管内科', wardCode: 'W1001', wardName: '心内一病区' },
  respiratory: { code: '1002', name: '呼吸内科', wardCode: 'W1002', wardName: '呼吸内科病区' },
  surgery: { code: '2001', name: '普通外科', wardCode: 'W2001', wardName: '普外一病区' },
  // No ward: the office approves consultations.
  medicalAffairs: { code: '9001', name: '医务处', wardCode: 'W9001', wardName: '医务处' },
} satisfies Record<string, Department>;

const AUTHORITIES: Record<string, Authority> = {
  antLevel: { code: 'antLevel', name: '抗菌药物审批', AuthName: '抗菌药物' },
  emeLevel: { code: 'emeLevel', name: '抗菌药物申请', AuthName: '抗菌药物' },
  Doc0001: { code: 'Doc0001', name: '文书阅改审批', AuthName: '病历文书' },
  Doc0002: { code: 'Doc0002', name: '文书阅改发起', AuthName: '病历文书' },
  'InDoc-D-009': { code: 'InDoc-D-009', name: '文书整改审批', AuthName: '病历文书' },
  'InDoc-D-008': { code: 'InDoc-D-008', name: '文书整改发起', AuthName: '病历文书' },
  'InDoc-D-006': { code: 'InDoc-D-006', name: '临床路径审批', AuthName: '临床路径' },
  'InDoc-D-007': { code: 'InDoc-D-007', name: '临床路径管理', AuthName: '临床路径' },
  'EMRInDoc-D-0450001': { code: 'EMRInDoc-D-0450001', name: 'MDT会诊申请', AuthName: '多学科会诊' },
  'EMRInDoc-D-0450002': { code: 'EMRInDoc-D-0450002', name: 'MDT会诊审批', AuthName: '多学科会诊' },
  'EMRInDoc-D-0450003': { code: 'EMRInDoc-D-0450003', name: 'MDT会诊专家', AuthName: '多学科会诊' },
};

function authorities(codes: string[]): Authority[] {
  return codes.map((code) => {
    const entry = AUTHORITIES[code];
    if (!entry) throw new Error(`unknown permission code ${code}`);
    return { ...entry };
  });
}

interface UserSpec {
  account: string;
  userId: number | string;
  userNameCn: string;
  staffCode: string;
  post: string;
  postName: string;
  departments: Department[];
  /** Index into `departments` of the user's default department. */
  defaultIndex: number;
  permissions: string[];
}

function makeUser(spec: UserSpec): DemoUser {
  const depts = spec.departments;
  const first = depts[spec.defaultIndex];
  return {
    account: spec.account,
    password: '123456',
    permissions: authorities(spec.permissions),
    record: {
      userId: spec.userId,
      account: spec.account,
      userType: '1',
      userNameCn: spec.userNameCn,
      userName: spec.account,
      staffCode: spec.staffCode,
      idNum: null,
      deptCode: depts.map((d) => d.code).join('|'),
      wardCode: first.wardCode,
      enable: '1',
      post: spec.post,
      postName: spec.postName,
      effectiveStatus: '1',
      effectiveTime: '2020-01-01 00:00:00',
      extend: null,
      roleType: null,
      loginToken: null,
      roleList: null,
      deptName: depts.map((d) => d.name).join('|'),
      wardName: first.wardName,
      postLevel: null,
      accid: `im_${spec.staffCode.toLowerCase()}`,
      token: `imtoken-${spec.staffCode.toLowerCase()}`,
      deptList: depts.map((d) => ({ deptCode: d.code, deptName: d.name })),
      hosCode: '61873304-7',
      activeDeptCode: first.code,
      positionCodes: null,
      positionNames: null,
      postList: [{ postCode: spec.post, postName: spec.postName }],
      activeWardCode: first.wardCode,
      areaTypeList: [
        {
          areaTypeCode: 'WARD_DICT',
          areaTypeName: '病区',
          areaList: depts.map((d, i) => ({ areaCode: d.wardCode, areaName: d.wardName, defaultFlag: i === spec.defaultIndex ? '1' : '0' })),
        },
        {
          areaTypeCode: 'DEPT_DICT',
          areaTypeName: '科室',
          areaList: depts.map((d, i) => ({ areaCode: d.code, areaName: d.name, defaultFlag: i === spec.defaultIndex ? '1' : '0' })),
        },
      ],
    },
  };
}

/**
 * The accounts this server takes as administrators of the app itself: only they may publish a
 * new app version. The director, who holds every right of the demo, is the one; the role is
 * the server's own and no reply carries it.
 */
export const ADMINISTRATOR_ACCOUNTS: ReadonlySet<string> = new Set(['director']);

/** A fresh copy of the demo accounts (the state owns and may change it). */
export function seedUsers(): DemoUser[] {
  const { cardiology, respiratory, surgery } = DEPARTMENTS;
  return [
    makeUser({
      account: 'doctor',
      userId: 10001,
      userNameCn: '李明',
      staffCode: 'S1001',
      post: 'D02',
      postName: '主治医师',
      departments: [cardiology, respiratory],
      defaultIndex: 0,
      permissions: ['emeLevel', 'Doc0002', 'InDoc-D-008', 'InDoc-D-007', 'EMRInDoc-D-0450001'],
    }),
    makeUser({
      account: '张医生',
      // The server sends some ids as text; the app reads both forms.
      userId: '10002',
      userNameCn: '张伟',
      staffCode: 'S2001',
      post: 'D03',
      postName: '住院医师',
      departments: [surgery],
      defaultIndex: 0,
      permissions: ['emeLevel', 'Doc0001', 'EMRInDoc-D-0450002'],
    }),
    makeUser({
      account: 'director',
      userId: 10003,
      userNameCn: '王建国',
      staffCode: 'S1000',
      post: 'D01',
      postName: '主任医师',
      departments: [cardiology, respiratory, surgery],
      defaultIndex: 1,
      permissions: Object.keys(AUTHORITIES),
    }),
    // The designated expert of special antimicrobial applications, who approves those alone, and
    // an infection expert invited to consultations.
    makeUser({
      account: 'expert',
      userId: 10004,
      userNameCn: '赵敏',
      staffCode: 'S3001',
      post: 'D01',
      postName: '主任医师',
      departments: [respiratory],
      defaultIndex: 0,
      permissions: ['antLevel', 'EMRInDoc-D-0450003'],
    }),
    // Approves clinical pathway templates alone.
    makeUser({
      account: 'reviewer',
      userId: 10005,
      userNameCn: '孙浩',
      staffCode: 'S2002',
      post: 'D01',
      postName: '主任医师',
      departments: [surgery],
      defaultIndex: 0,
      permissions: ['InDoc-D-006'],
    }),
    // The medical-affairs approver of every consultation.
    makeUser({
      account: 'yiwu',
      userId: 10006,
      userNameCn: '何丽华',
      staffCode: 'S9001',
      post: 'A01',
      postName: '医务处主任',
      departments: [DEPARTMENTS.medicalAffairs],
      defaultIndex: 0,
      permissions: ['EMRInDoc-D-0450002'],
    }),
    // A cardiologist invited as an expert, who also applies for consultations.
    makeUser({
      account: 'chenjing',
      userId: 10007,
      userNameCn: '陈静',
      staffCode: 'S1002',
      post: 'D04',
      postName: '副主任医师',
      departments: [cardiology],
      defaultIndex: 0,
      permissions: ['EMRInDoc-D-0450001', 'EMRInDoc-D-0450003'],
    }),
  ];
}
