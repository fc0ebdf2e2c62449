/** One tab of the notes section: its title, its count and the note state it lists. */
export class NoteTabModel {
  constructor(
    readonly title: string,
    readonly count: number,
    readonly type: string,
  ) {}

  /** "待处理(3)". */
  get label(): string {
    return `${this.title}(${this.count})`;
  }
}

/** The two tabs: pending ("0") first, processed ("1") second. */
export function noteTabs(processed: number, unprocessed: number): [NoteTabModel, NoteTabModel] {
  return [new NoteTabModel('待处理', unprocessed, '0'), new NoteTabModel('已处理', processed, '1')];
}

/**
 * The seconds a voice bubble shows for a recording's "mm:ss" length: the whole length in
 * seconds, at least two digits (65 for 01:05, 05 for 00:05); "00" when the length is unknown.
 */
export function voiceSecondsText(length: string | null | undefined): string {
  const text = (length ?? '').trim();
  const minutesAndSeconds = /^(\d+):(\d{1,2})$/.exec(text);
  if (minutesAndSeconds) return String(Number(minutesAndSeconds[1]) * 60 + Number(minutesAndSeconds[2])).padStart(2, '0');
  if (/^\d+$/.test(text)) return String(Number(text)).padStart(2, '0');
  return '00';
}
