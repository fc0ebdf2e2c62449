/**
 * The report's PDF, rendered with the Noto CJK font so that its Chinese is real text. The
 * font is looked up when the first report is rendered; without it the server says what to install.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import PDFDocument from 'pdfkit';
import type { Illness, Patient } from '../../src/provider/model/illness_model';
import type { ReportDetails } from '../../src/app/ui/page/consultation/report/entity/report';
import { aimText, children, dissentText, doctorLines, patientLine } from '../../src/app/ui/page/consultation/report/report_text';
import { MISSING_FONT } from './thread';

const KNOWN_FONTS = [
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc',
  '/usr/share/fonts/noto-cjk/NotoSansCJK-Regular.ttc',
  '/usr/share/fonts/google-noto-cjk/NotoSansCJK-Regular.ttc',
  '/usr/share/fonts/truetype/noto/NotoSansCJK-Regular.ttc',
];

interface FontFile {
  path: string;
  /** The face inside a collection (.ttc). */
  family?: string;
}

let found: FontFile | null = null;

function fontByFontconfig(): string | null {
  try {
    const path = execFileSync('fc-match', ['-f', '%{file}', 'Noto Sans CJK SC:lang=zh-cn'], { encoding: 'utf8', timeout: 5000 }).trim();
    return /NotoSansCJK|NotoSansSC/i.test(path) && existsSync(path) ? path : null;
  } catch {
    return null;
  }
}

/** The font file of the report; throws with `MISSING_FONT` when the system has none. */
export function cjkFont(): FontFile {
  if (found) return found;
  const path = KNOWN_FONTS.find((candidate) => existsSync(candidate)) ?? fontByFontconfig();
  if (!path) throw new Error(MISSING_FONT);
  found = path.toLowerCase().endsWith('.ttc') ? { path, family: 'NotoSansCJKsc-Regular' } : { path };
  return found;
}

const BLUE = '#3B71B7';
const GREY = '#919EB9';
const RED = '#F44336';
const DARK = '#02233A';
const MARGIN = 56;
const LABEL_WIDTH = 96;
const SECTION_SIZE = 13;
const BODY_SIZE = 11;
const NOTE_SIZE = 10;

type Doc = InstanceType<typeof PDFDocument>;

/**
 * What a page of the report writes: a section's heading, a line, and a label with its value
 * beside it (as the view's rows), each in the report's font.
 */
function writer(doc: Doc) {
  const left = doc.page.margins.left;
  const width = doc.page.width - left - doc.page.margins.right;
  const line = (text: string, color = DARK) => {
    doc.fillColor(color).fontSize(BODY_SIZE).text(text, left, doc.y, { width, lineGap: 3 });
  };
  return {
    heading(title: string) {
      doc.moveDown(0.8).fillColor(BLUE).fontSize(SECTION_SIZE).text(title, left, doc.y, { width }).moveDown(0.2);
    },
    /** A line of text; an empty one writes nothing. */
    line(text: string, color = DARK) {
      if (text !== '') line(text, color);
    },
    /** The label, and its value beside it; the next line starts below the longer of the two. */
    row(label: string, value: string) {
      if (doc.y + 2 * BODY_SIZE > doc.page.height - doc.page.margins.bottom) doc.addPage();
      const top = doc.y;
      const page = doc.page;
      doc.fillColor(GREY).fontSize(BODY_SIZE).text(label, left, top, { width: LABEL_WIDTH - 8 });
      const below = doc.y;
      if (value !== '') doc.fillColor(DARK).text(value, left + LABEL_WIDTH, top, { width: width - LABEL_WIDTH, lineGap: 3 });
      if (doc.page === page) doc.y = Math.max(below, doc.y);
      doc.x = left;
    },
  };
}

type Writer = ReturnType<typeof writer>;

function sexText(code: string | null): string {
  return code === '1' ? '男' : code === '2' ? '女' : '';
}

/** The patient's basic data, as the report view's card shows it, its contact block with it. */
function writeBasicData(out: Writer, basic: Patient): void {
  out.line('基本信息', GREY);
  for (const [label, value] of [
    ['姓名', basic.name],
    ['性别', sexText(basic.sex)],
    ['年龄', basic.age],
    ['籍贯', basic.nativePlace],
    ['身份证', basic.idCardNo],
    ['联系电话', basic.phone],
    ['住院号', basic.inpNo],
    ['就诊卡号', basic.patId],
  ] as const) {
    out.row(label, value ?? '');
  }
  out.line('联系人信息', GREY);
  out.row('紧急联系人', basic.contactName ?? '');
  out.row('与患者关系', basic.contactRelationship ?? '');
  out.row('联系方式', basic.contactPhone ?? '');
  out.row('联系地址', basic.contactAddress ?? '');
}

/** The illness record, as the report view's card shows it: the diagnoses chosen, then those added by hand, and the histories. */
function writeIllness(out: Writer, illness: Illness): void {
  out.line('病情信息', GREY);
  const diagnoses = [...children(illness.mdtConsultPatientDiagnosisChoiceVo), ...children(illness.mdtConsultPatientOwnDiagnosisChoiceVo)];
  out.line('患者诊断', GREY);
  if (diagnoses.length === 0) out.line('无');
  for (const diagnosis of diagnoses) {
    out.line(`${diagnosis.subInfoTime ? `${diagnosis.subInfoTime}  ` : ''}${diagnosis.subInfoTypeName ? `【${diagnosis.subInfoTypeName}】` : ''}${diagnosis.subInfoName ?? ''}`);
    for (const child of children(diagnosis)) out.line(`  ${child.subInfoName ?? ''}`);
  }
  out.line('简要病史', GREY);
  out.row('患者主诉', illness.patientChiefComplaint ?? '无');
  out.row('病情描述', illness.descriptionOfIllness ?? '无');
  for (const [label, text, pictures] of [
    ['家族史', illness.familyHistory, illness.familyHistoryPictureUrls],
    ['既往史', illness.previousMedicalHistory, illness.previousMedicalHistoryPictureUrls],
    ['用药情况', illness.medicationCondition, illness.medicationConditionPictureUrls],
  ] as const) {
    const present = text !== null || pictures !== null;
    out.row(label, present ? '有' : '无');
    if (present) out.line(text ?? '');
  }
  out.row('备注', illness.remarks ?? '');
}

/** The PDF of a report made at `createdAt`: the report view's sections, in its order and with its texts. */
export function renderReportPdf(details: ReportDetails, createdAt: string): Promise<Buffer> {
  const font = cjkFont();
  const doc = new PDFDocument({ size: 'A4', margin: MARGIN, info: { Title: '会诊报告', Author: details.record ?? '' } });
  const chunks: Buffer[] = [];
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  doc.registerFont('cjk', font.path, font.family);
  doc.font('cjk');
  doc.fillColor(DARK).fontSize(20).text('会诊报告', { align: 'center' });
  doc.moveDown(0.3).fillColor(GREY).fontSize(NOTE_SIZE).text(details.consultation?.name ?? '', { align: 'center' });
  const out = writer(doc);
  const consultation = details.consultation;

  out.heading('患者');
  out.line(patientLine(consultation));
  const illness = consultation?.mdtConsultPatientVo ?? null;
  if (illness?.mdtConsultPatientBasicVo) writeBasicData(out, illness.mdtConsultPatientBasicVo);
  if (illness) writeIllness(out, illness);
  out.heading('会诊目的');
  out.line(aimText(consultation));
  out.heading('专家意见');
  for (const opinion of details.opinions ?? []) out.line(`${opinion.creatorName ?? ''}：${opinion.opinion ?? ''}`);
  out.heading('会诊结论');
  out.line(details.conclusion?.opinion ?? '');
  const dissent = dissentText(details.conclusion);
  if (dissent !== '') {
    out.line('异议：', RED);
    for (const line of dissent.split('\n').slice(1)) out.line(line);
  }
  out.heading('会诊医生');
  for (const root of [consultation?.mdtConsultGroupChoiceVo, consultation?.mdtConsultExpertChoiceVo]) {
    for (const { hospital, groups } of doctorLines(root)) {
      out.line(hospital, GREY);
      for (const group of groups) out.line(group);
    }
  }
  out.heading('记录人');
  out.line(details.record ?? '');
  doc.moveDown(1.5).fillColor(GREY).fontSize(NOTE_SIZE).text(`生成时间：${createdAt}`, { align: 'right' });
  doc.end();
  return done;
}
