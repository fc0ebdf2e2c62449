/** Examinations of a stay with their request and report blocks, and the image pages some of them have. */
import { CheckDetailModel } from '../../src/provider/model/check_detail_model';
import type { StayContext } from './clinical';
import { addImagePage, type SeedMedia } from './media';
import { SeedClock } from './seed_clock';
import { STAFF } from './staff';

/** The stored form of an address the server serves itself; endpoints put the server's address in front. */
export const FILE_SERVER_PREFIX = 'file-server/';

/** One examination: "11" has its report, "10" is requested and not reported yet. */
export interface WardExam {
  exam: CheckDetailModel;
  examStatus: '10' | '11';
}

interface ExamTemplate {
  itemName: string;
  bodyPart: string;
  subPart: string;
  /** Named sub-parts, shown when `subPart` is empty. */
  subPartNames?: string;
  choices: string;
  dept: readonly [code: string, name: string];
  reporter: { name: string };
  findings: string;
  opinion: string;
  /** Image series; none for a department whose examinations have no images. */
  series: string[];
}

const RADIOLOGY = ['20200000', '放射科'] as const;
const ULTRASOUND = ['20300000', '超声医学科'] as const;
const ECG = ['20701000', '心电图室'] as const;
const ENDOSCOPY = ['10600000', '内镜中心'] as const;
const LUNG_FUNCTION = ['20800000', '肺功能室'] as const;

const TEMPLATES: Record<string, ExamTemplate[]> = {
  '1001': [
    {
      itemName: '心脏彩色多普勒超声', bodyPart: '心脏', subPart: '', subPartNames: '左心室、左心房、主动脉瓣', choices: '常规+组织多普勒', dept: ULTRASOUND, reporter: STAFF.sonographer,
      findings: '左心房内径42mm，左心室舒张末内径56mm，室间隔及左室后壁厚度正常，左室前壁运动减低。二尖瓣轻度反流。', opinion: '左心增大，节段性室壁运动异常，二尖瓣轻度关闭不全，左室收缩功能减低(EF 45%)。', series: [],
    },
    {
      itemName: '常规心电图', bodyPart: '心脏', subPart: '12导联', choices: '', dept: ECG, reporter: STAFF.cardiologist,
      findings: '窦性心律，心率78次/分，V1-V4导联ST段压低0.1mV，T波倒置。', opinion: '窦性心律；ST-T改变。', series: [],
    },
    {
      itemName: '冠状动脉CT血管成像', bodyPart: '心脏', subPart: '冠状动脉', choices: '增强', dept: RADIOLOGY, reporter: STAFF.radiologist,
      findings: '左前降支近段见混合斑块，管腔狭窄约70%；回旋支及右冠状动脉未见明显狭窄。', opinion: '冠状动脉粥样硬化，左前降支近段中-重度狭窄。', series: ['冠脉VR重建', '左前降支CPR', '横断位'],
    },
    {
      itemName: '胸部正位片(DR)', bodyPart: '胸部', subPart: '正位', choices: '', dept: RADIOLOGY, reporter: STAFF.radiologist,
      findings: '双肺纹理增多，心影增大，心胸比约0.56，双侧肋膈角锐利。', opinion: '心影增大，请结合临床。', series: ['胸部正位'],
    },
  ],
  '1002': [
    {
      itemName: '胸部CT平扫', bodyPart: '胸部', subPart: '双肺', choices: '平扫', dept: RADIOLOGY, reporter: STAFF.radiologist,
      findings: '右肺下叶见大片状实变影，内见支气管充气征，双肺散在磨玻璃影，纵隔未见肿大淋巴结。', opinion: '右肺下叶肺炎，建议治疗后复查。', series: ['肺窗', '纵隔窗', '冠状位重建'],
    },
    {
      itemName: '肺功能检查', bodyPart: '肺', subPart: '', subPartNames: '通气功能、弥散功能', choices: '支气管舒张试验', dept: LUNG_FUNCTION, reporter: STAFF.pulmonologist,
      findings: 'FEV1/FVC 58%，FEV1占预计值52%，舒张试验后FEV1改善率8%。', opinion: '中度阻塞性通气功能障碍，舒张试验阴性。', series: [],
    },
    {
      itemName: '电子支气管镜检查', bodyPart: '气管', subPart: '左右主支气管', choices: '灌洗', dept: ENDOSCOPY, reporter: STAFF.pulmonologist,
      findings: '气管通畅，右下叶基底段见较多黄白色黏稠分泌物，黏膜充血水肿。', opinion: '右下叶支气管炎症改变，已行肺泡灌洗送检。', series: [],
    },
  ],
  '2001': [
    {
      itemName: '腹部彩色多普勒超声', bodyPart: '腹部', subPart: '肝胆胰脾', choices: '', dept: ULTRASOUND, reporter: STAFF.sonographer,
      findings: '胆囊大小约82×35mm，壁厚约4mm，腔内见多个强回声伴声影，最大约15mm。肝内胆管未见扩张。', opinion: '胆囊多发结石；胆囊炎。', series: [],
    },
    {
      itemName: '上腹部CT增强', bodyPart: '腹部', subPart: '上腹部', choices: '平扫+增强', dept: RADIOLOGY, reporter: STAFF.radiologist,
      findings: '胃窦部胃壁不规则增厚，最厚约18mm，增强后明显强化，周围见数枚小淋巴结。', opinion: '胃窦部占位，考虑胃癌可能，请结合胃镜病理。', series: ['动脉期', '门脉期', '冠状位重建'],
    },
    {
      itemName: '电子胃镜检查', bodyPart: '上消化道', subPart: '胃窦', choices: '活检', dept: ENDOSCOPY, reporter: STAFF.seniorSurgeon,
      findings: '胃窦小弯侧见一约2.5cm溃疡型肿物，表面覆污秽苔，质脆易出血。', opinion: '胃窦溃疡型病变，性质待病理。', series: [],
    },
    {
      itemName: '胸部正位片(DR)', bodyPart: '胸部', subPart: '正位', choices: '', dept: RADIOLOGY, reporter: STAFF.radiologist,
      findings: '双肺纹理清晰，未见明显实变影，心影大小形态正常。', opinion: '心肺膈未见明显异常。', series: ['胸部正位'],
    },
  ],
};

/**
 * The examinations of a stay ("api/exam/list"). Radiology examinations have an image page
 * served by the demo server (its address kept as "file-server/<id>"), except the one whose
 * images are not archived yet; the others have no images link. The request time is epoch
 * milliseconds on some and a date text on others, as the server sends both.
 */
export function makeExams(ctx: StayContext, media: SeedMedia): { exams: WardExam[]; pacsUrl: string | null } {
  const { spec, clock } = ctx;
  const templates = TEMPLATES[spec.department.dept.code] ?? TEMPLATES['1001'];
  const admittedAt = clock.instant(-spec.daysAgo, spec.admissionTime);
  const exams: WardExam[] = [];
  const series: string[] = [];
  templates.forEach((t, i) => {
    const examNo = `E${10_000 + spec.number}${String(i + 1).padStart(2, '0')}`;
    const requestedAt = admittedAt + (90 + i * 40) * 60_000;
    const reportedAt = requestedAt + (4 + i) * 3_600_000;
    // The last examination of a patient admitted today waits for its report.
    const reported = !(spec.daysAgo === 0 && i === templates.length - 1);
    const archived = t.series.length > 0 && (spec.number + i) % 4 !== 1;
    let examReportUrl: string | null = null;
    if (reported && archived) {
      examReportUrl = FILE_SERVER_PREFIX + addImagePage(media, `pacs-${examNo}`, `${ctx.name} ${t.itemName}`, t.series);
      series.push(...t.series.map((s) => `${t.itemName} ${s}`));
    }
    const exam = CheckDetailModel.fromJson({
      createDate: SeedClock.local(requestedAt),
      examBodyPart: t.bodyPart,
      examNo,
      examRptNo: reported ? `R${examNo.slice(1)}` : null,
      examSubBodyPart: t.subPart,
      itemName: t.itemName,
      patId: ctx.patId,
      performDeptCode: t.dept[0],
      performDeptName: t.dept[1],
      reportDate: reported ? SeedClock.local(reportedAt) : null,
      reqDate: i % 2 === 0 ? String(requestedAt) : SeedClock.local(requestedAt),
      reqDoctorName: spec.attending.name,
      rptObjectiveDesc: reported ? t.findings : null,
      rptPath: null,
      rptSubjectiveDesc: reported ? t.opinion : null,
      choiceNames: t.choices,
      diagnosisName: ctx.clinicalCase.main.name,
      examId: `X${examNo.slice(1)}`,
      rptDate: reported ? SeedClock.local(reportedAt) : null,
      examReportDoctorName: reported ? t.reporter.name : null,
      examSubBodyPartNames: t.subPartNames ?? null,
      examReportUrl,
    });
    exams.push({ exam, examStatus: reported ? '11' : '10' });
  });
  const pacsUrl = series.length > 0 ? FILE_SERVER_PREFIX + addImagePage(media, `pacs-${ctx.patId}`, `${ctx.name} 影像资料`, series) : null;
  return { exams, pacsUrl };
}
