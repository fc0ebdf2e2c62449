/** Rounds notes of a stay, pending and processed, some with photos and voice recordings. */
import { NoteDetailModel, NoteTypeModel, voiceLengthText } from '../../src/provider/model/note_model';
import type { StayContext } from './clinical';
import { addPhoto, addVoice, type SeedMedia } from './media';
import { SeedClock } from './seed_clock';

/** One note; `notestate` "0" is pending, "1" processed. */
export interface WardNote {
  notestate: '0' | '1';
  note: NoteDetailModel;
}

interface NotePlan {
  text: string;
  photos?: number;
  /** Lengths of the recordings in seconds. */
  voices?: number[];
  state: '0' | '1';
  /** Hours before now the note was written. */
  hoursAgo: number;
}

/**
 * The empty text must stay at index 7: the plans pick with `% 7`, which reaches the first seven
 * only, and the voice-only note takes index 7 directly.
 */
const TEXTS = [
  '复查血常规、电解质，注意血钾变化',
  '家属要求与主任沟通手术方案，已约明日上午',
  '夜间诉胸闷，心电图无动态变化，继续观察',
  '体温38.6℃，已留取血培养，加用物理降温',
  '伤口敷料干燥，无渗出，明日换药',
  '患者诉睡眠差，可予地西泮5mg睡前口服',
  '出院前复查胸片，预约门诊随访',
  '',
];

/**
 * The remainder by 4 picks the set of notes and the number rotates the texts: patient 5 falls in
 * case 1 and gets texts 5, 6 and 0. Each set is listed by rising `hoursAgo`, since `makeNotes`
 * keeps this order and does not sort.
 */
function plansFor(number: number): NotePlan[] {
  switch (number % 4) {
    case 0:
      return [];
    case 1:
      return [
        { text: TEXTS[number % 7], state: '0', hoursAgo: 2 },
        { text: TEXTS[(number + 1) % 7], photos: 1, state: '0', hoursAgo: 20 },
        { text: TEXTS[(number + 2) % 7], voices: [5], state: '1', hoursAgo: 30 },
      ];
    case 2:
      return [
        { text: TEXTS[(number + 3) % 7], photos: 2, voices: [3, 65], state: '0', hoursAgo: 5 },
        { text: TEXTS[(number + 4) % 7], state: '1', hoursAgo: 50 },
      ];
    default:
      // A voice-only note carries an empty text.
      return [
        { text: TEXTS[7], voices: [8], state: '0', hoursAgo: 1 },
        { text: TEXTS[(number + 5) % 7], state: '1', hoursAgo: 26 },
        { text: TEXTS[(number + 6) % 7], photos: 1, state: '1', hoursAgo: 75 },
      ];
  }
}

/** The notes of a stay ("api/note/detailsList"), newest first; their files go into `media`. */
export function makeNotes(ctx: StayContext, media: SeedMedia): WardNote[] {
  const { spec, clock } = ctx;
  const admittedAt = clock.instant(-spec.daysAgo, spec.admissionTime);
  const now = clock.now;
  return plansFor(spec.number).map((plan, i) => {
    // Patient 5's second note is "N1000502". The file ids below extend this id, which keeps them
    // apart in `media`.
    const noteId = `N${10_000 + spec.number}${String(i + 1).padStart(2, '0')}`;
    // No note is dated earlier than 15 minutes after admission. For a patient admitted yesterday
    // at 10:03:27, a note planned 30 hours before 08:00 today would fall at 02:00 yesterday and
    // moves to 10:18:27.
    const written = Math.max(admittedAt + 15 * 60_000, now - plan.hoursAgo * 3_600_000);
    const pictures = Array.from({ length: plan.photos ?? 0 }, (_, k) =>
      addPhoto(media, `${noteId}-photo${k + 1}`, `${ctx.name} 床旁照片${k + 1}`, (spec.number * 37 + k * 90) % 360),
    );
    const voices = (plan.voices ?? []).map((seconds, k) => addVoice(media, `${noteId}-voice${k + 1}`, seconds));
    // `voice` and `voicelong` are comma-joined lists matched by position, both taken from
    // `plan.voices` in the same order. Without recordings both are empty strings.
    const content = Object.assign(new NoteTypeModel(), {
      text: plan.text,
      voice: voices.join(','),
      picture: pictures.join(','),
      voicelong: (plan.voices ?? []).map(voiceLengthText).join(','),
    });
    // `noteContent` is JSON text inside the note, so a reader has to parse it separately. A
    // processed note counts as updated one hour after it was written.
    const note = Object.assign(new NoteDetailModel(), {
      noteId,
      noteContent: JSON.stringify(content.toJson()),
      gmtCreate: SeedClock.local(written),
      gmtUpdate: SeedClock.local(plan.state === '1' ? written + 3_600_000 : written),
    });
    return { notestate: plan.state, note };
  });
}
