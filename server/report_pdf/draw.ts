/**
 * The report's PDF, rendered with the Noto CJK font so that its Chinese is real text. The
 * font is looked up when the first report is rendered; without it the server says what to install.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import PDFDocument from 'pdfkit';
import type { ExamDict } from '../../src/provider/model/exam_dict';
import type { ReportDetails } from '../../src/app/ui/page/consultation/report/entity/report';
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

function children(node: ExamDict | null | undefined): ExamDict[] {
  return node?.examList ?? [];
}

/** The patient line: in-patient number, name, sex and age. */
function patientLine(details: ReportDetails): string {
  const basic = details.consultation?.mdtConsultPatientVo?.mdtConsultPatientBasicVo;
  if (!basic) return '';
  const sex = basic.sex === '1' ? '男' : basic.sex === '2' ? '女' : '';
  return [basic.inpNo ? `住院号 ${basic.inpNo}` : '', basic.name ?? '', sex, basic.age ?? '', basic.deptName ?? ''].filter((part) => part !== '').join('    ');
}

function dissents(details: ReportDetails): string[] {
  return (details.conclusion?.voteInfoList ?? []).filter((vote) => vote.status === '1').map((vote) => `${vote.creatorName ?? ''}: ${vote.reason ?? ''}`);
}

function doctorLines(details: ReportDetails): { hospital: string; groups: string[] }[] {
  const consultation = details.consultation;
  return [consultation?.mdtConsultGroupChoiceVo, consultation?.mdtConsultExpertChoiceVo].flatMap((root) =>
    children(root).map((hospital) => ({
      hospital: hospital.subInfoName ?? '',
      groups: children(hospital).map((group) => `${group.subInfoName ?? ''}（${children(group).map((expert) => expert.subInfoName ?? '').join('、')}）`),
    })),
  );
}

/** The PDF of a report made at `createdAt`. */
export function renderReportPdf(details: ReportDetails, createdAt: string): Promise<Buffer> {
  const font = cjkFont();
  const doc = new PDFDocument({ size: 'A4', margin: 56, info: { Title: '会诊报告', Author: details.record ?? '' } });
  const chunks: Buffer[] = [];
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  doc.registerFont('cjk', font.path, font.family);
  doc.font('cjk');
  doc.fillColor(DARK).fontSize(20).text('会诊报告', { align: 'center' });
  doc.moveDown(0.3).fillColor(GREY).fontSize(10).text(details.consultation?.name ?? '', { align: 'center' });
  const heading = (title: string) => doc.moveDown(0.8).fillColor(BLUE).fontSize(13).text(title).moveDown(0.2);
  const body = (line: string, color = DARK) => doc.fillColor(color).fontSize(11).text(line, { lineGap: 3 });

  heading('患者');
  body(patientLine(details));
  heading('会诊目的');
  body(details.aim);
  heading('专家意见');
  const opinions = details.opinions ?? [];
  if (opinions.length === 0) body('无', GREY);
  for (const opinion of opinions) body(`${opinion.creatorName ?? ''}：${opinion.opinion ?? ''}`);
  heading('会诊结论');
  body(details.conclusion?.opinion ?? '');
  const against = dissents(details);
  if (against.length > 0) {
    body('异议：', RED);
    for (const line of against) body(line);
  }
  heading('会诊医生');
  for (const { hospital, groups } of doctorLines(details)) {
    body(hospital, GREY);
    for (const group of groups) body(group);
  }
  heading('记录人');
  body(details.record ?? '');
  doc.moveDown(1.5).fillColor(GREY).fontSize(10).text(`生成时间：${createdAt}`, { align: 'right' });
  doc.end();
  return done;
}
