/**
 * A consultation report's text, section by section, as the report view shows it and as its PDF
 * holds it: a report body with every section filled, what each section reads, and the readers of
 * the view's sections and of the PDF's text. Texts are compared without their blanks and line
 * breaks, which the screen and the page lay out each in its own way.
 */

/** The report's sections in their order; the view's first (the patient) has no title of its own, the PDF's "患者". */
export const REPORT_HEADINGS = ['患者', '会诊目的', '专家意见', '会诊结论', '会诊医生', '记录人'] as const;

export type ReportSections = Record<(typeof REPORT_HEADINGS)[number], string>;

/** `text` without blanks or line breaks. */
export function squeeze(text: string): string {
  return text.replace(/\s+/g, '');
}

/**
 * The sections of a report view, from the text of each of its six sections in order (the
 * patient's opened): each section's own title left out.
 */
export function viewSections(sectionTexts: readonly string[]): ReportSections {
  if (sectionTexts.length !== REPORT_HEADINGS.length) throw new Error(`a report view has ${REPORT_HEADINGS.length} sections, not ${sectionTexts.length}`);
  const sections = {} as ReportSections;
  REPORT_HEADINGS.forEach((heading, i) => {
    const text = squeeze(sectionTexts[i]);
    sections[heading] = i > 0 && text.startsWith(heading) ? text.slice(heading.length) : text;
  });
  return sections;
}

/**
 * The sections of a report PDF's text (every page's, in order): what lies between each heading
 * and the next, and after the last up to the time the report was made at.
 */
export function pdfSections(pdfText: string): ReportSections {
  const text = squeeze(pdfText);
  const end = text.lastIndexOf('生成时间：');
  const sections = {} as ReportSections;
  let at = text.indexOf(REPORT_HEADINGS[0]);
  REPORT_HEADINGS.forEach((heading, i) => {
    const next = REPORT_HEADINGS[i + 1];
    const start = at < 0 ? -1 : at + heading.length;
    at = next === undefined || start < 0 ? -1 : text.indexOf(next, start);
    sections[heading] = start < 0 ? '' : text.slice(start, next === undefined ? (end < 0 ? text.length : end) : at < 0 ? text.length : at);
  });
  return sections;
}

const tree = (subInfoName: string, mdtChoiceVoList: object[] | null = null, fields: object = {}) => ({ subInfoId: subInfoName, subInfoName, isChecked: true, ...fields, mdtChoiceVoList });

/**
 * A report body as the generation page sends it and the server stores it: a patient with basic
 * data, diagnoses chosen and added by hand and histories; a reason and two purposes; two
 * opinions; a conclusion with a dissent and an agreement; a group and a department with their
 * experts (one expert of the group left out).
 */
export function reportBodyJson(): Record<string, unknown> {
  return {
    consultation: {
      id: 'MDT0006',
      name: '心衰MDT会诊',
      reason: '主动脉夹层术后血压管理',
      mdtConsultPurposeChoiceVo: tree('会诊目的', [tree('制定治疗方案'), tree('疑难病例讨论')]),
      mdtConsultPatientVo: {
        patientChiefComplaint: '活动后气促3月',
        descriptionOfIllness: '夜间阵发性呼吸困难',
        familyHistory: '父亲高血压',
        medicationCondition: '',
        mdtConsultPatientBasicVo: {
          name: '胡明辉',
          sex: '1',
          age: '58岁',
          nativePlace: '江苏南京',
          idCardNo: '320102196601011234',
          phone: '13800000000',
          inpNo: 'ZY210002',
          patId: 'P210002',
          contactName: '胡晓',
          contactRelationship: '女儿',
          contactPhone: '13900000000',
          contactAddress: '南京市鼓楼区中山路1号',
        },
        mdtConsultPatientDiagnosisChoiceVo: tree('诊断', [
          tree('慢性心力衰竭', [tree('心功能III级')], { subInfoTime: '2026-12-01 09:00:00', subInfoTypeName: '入院诊断' }),
          tree('高血压3级'),
        ]),
        mdtConsultPatientOwnDiagnosisChoiceVo: tree('自填诊断', [tree('主动脉夹层术后', null, { subInfoTime: '2026-12-02 10:30:00' })]),
      },
      mdtConsultGroupChoiceVo: tree('会诊小组', [tree('市第一人民医院', [tree('心衰MDT团队', [tree('陈静'), tree('冯立群', null, { isChecked: false })])])]),
      mdtConsultExpertChoiceVo: tree('临时专家', [tree('省人民医院', [tree('感染科', [tree('赵敏')])])]),
    },
    conclusion: {
      id: 'OP0003',
      creatorName: '李明',
      opinion: '优化抗心衰治疗方案，两周后复查',
      type: '1',
      status: '0',
      voteInfoList: [
        { id: 'V1', creatorName: '陈静', status: '1', reason: '建议先行冠脉造影' },
        { id: 'V2', creatorName: '赵敏', status: '0', reason: null },
      ],
    },
    vote: null,
    record: '李明',
    opinions: [
      { id: 'OP0001', creatorName: '陈静', opinion: '建议加用沙库巴曲缬沙坦', type: '0', status: '0' },
      { id: 'OP0002', creatorName: '赵敏', opinion: '注意电解质平衡', type: '0', status: '0' },
    ],
  };
}

/** What each section of `reportBodyJson()` reads, squeezed. */
export const REPORT_SECTION_TEXTS: ReportSections = {
  患者: squeeze(
    [
      '住院ZY210002  胡明辉',
      '基本信息 姓名 胡明辉 性别 男 年龄 58岁 籍贯 江苏南京 身份证 320102196601011234 联系电话 13800000000 住院号 ZY210002 就诊卡号 P210002',
      '联系人信息 紧急联系人 胡晓 与患者关系 女儿 联系方式 13900000000 联系地址 南京市鼓楼区中山路1号',
      '病情信息 患者诊断 2026-12-01 09:00:00 【入院诊断】慢性心力衰竭 心功能III级 高血压3级 2026-12-02 10:30:00 主动脉夹层术后',
      '简要病史 患者主诉 活动后气促3月 病情描述 夜间阵发性呼吸困难 家族史 有 父亲高血压 既往史 无 用药情况 有 备注',
    ].join(' '),
  ),
  会诊目的: squeeze('主动脉夹层术后血压管理, 制定治疗方案, 疑难病例讨论'),
  专家意见: squeeze('陈静：建议加用沙库巴曲缬沙坦 赵敏：注意电解质平衡'),
  会诊结论: squeeze('优化抗心衰治疗方案，两周后复查 异议： 陈静: 建议先行冠脉造影'),
  会诊医生: squeeze('市第一人民医院 心衰MDT团队（陈静） 省人民医院 感染科（赵敏）'),
  记录人: '李明',
};

/** A report body without opinions, patient record or votes: those sections read nothing. */
export function bareReportBodyJson(): Record<string, unknown> {
  const body = reportBodyJson() as { consultation: Record<string, unknown>; conclusion: Record<string, unknown> };
  delete body.consultation.mdtConsultPatientVo;
  body.conclusion.voteInfoList = null;
  return { ...body, opinions: [] };
}

/** Report bodies and what their sections read. */
export const REPORT_CASES: readonly [string, () => Record<string, unknown>, ReportSections][] = [
  ['a report with every section filled', reportBodyJson, REPORT_SECTION_TEXTS],
  ['a report without opinions, patient record or votes', bareReportBodyJson, { ...REPORT_SECTION_TEXTS, 患者: '', 专家意见: '', 会诊结论: squeeze('优化抗心衰治疗方案，两周后复查') }],
];
