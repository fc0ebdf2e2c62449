import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { SignedIn } from './test_server';

type Json = Record<string, unknown>;

/** An opinion, conclusion or vote of a consultation's room, as the room's reply lists it. */
export interface RoomEntry extends Json {
  id: string;
  type: string;
  status: string;
  opinion: string;
}

/** A report body as the applicant's app makes it. */
export type AppReport = Json & { consultation: Json; conclusion: RoomEntry | null; opinions: RoomEntry[] };

/**
 * The report body as the app makes it from what it loaded as `caller`: the consultation copy,
 * the room's current conclusion, its opinions and the caller's name as the recorder.
 */
export async function appReportAs(caller: SignedIn, consultId: string): Promise<AppReport> {
  const consultation = (await caller.api<Json>('api/mdt/getConsult', { consultInfoId: consultId, consultStatus: '' })).object;
  const room = (await caller.api<{ opinionInfoList: RoomEntry[] } | null>('api/mdt/getConsultOpinionVote', { consultInfoId: consultId })).object?.opinionInfoList ?? [];
  const conclusion = room.filter((o) => o.type === '1' && o.status === '0').at(-1) ?? null;
  return { consultation, conclusion, vote: null, record: caller.record.userNameCn, opinions: room.filter((o) => o.type === '0') };
}

/** The `mdtReportVo` text of a report body, with `change` over its top-level keys. */
export function reportVo(consultId: string, json: Json, change: Json = {}): string {
  return JSON.stringify({ consultInfoId: consultId, json, creatorCode: json.record, ...change });
}

/** The text of every page of a report PDF, in order. */
export async function pdfText(data: ArrayBuffer | Uint8Array): Promise<string> {
  const pdf = await getDocument({ data: new Uint8Array(data), isEvalSupported: false }).promise;
  let text = '';
  for (let n = 1; n <= pdf.numPages; n++) {
    const content = await (await pdf.getPage(n)).getTextContent();
    text += content.items.map((item) => ('str' in item ? item.str : '')).join('');
  }
  return text;
}
