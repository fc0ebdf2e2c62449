// What the bench needs from the demo server, loaded once: a second load of the app's models
// would register their platform plugins twice.
import { createDemoServer } from '../../server/app_server';
import { ok } from '../../server/envelope';
import { benchSeed, buildSeed } from '../../server/seed';
import { patientRowFor } from '../../server/seed/ward';
import { StaticFiles } from '../../server/static_files';

export { benchSeed, createDemoServer, StaticFiles };

/** A patient-list reply of the bench ward's first `rows` patients, as the demo server writes it for `userName`. */
export function patientReply(rows: number, userName: string): string {
  const { ward } = buildSeed({ variant: 'bench' });
  return JSON.stringify(ok(ward.patients.slice(0, rows).map((wp) => patientRowFor(ward, wp, userName).toJson())));
}

/** The bench ward's longest document in review: its patient's name, its name and its length in characters. */
export function longestDocument(): { patient: string; document: string; chars: number } {
  const { documents } = buildSeed({ variant: 'bench' });
  const chars = (documentId: string | null) => documents.contents.get(documentId ?? '')?.htmlContent?.length ?? 0;
  const task = documents.tasks.reduce((best, next) => (chars(next.documentId) > chars(best.documentId) ? next : best));
  return { patient: task.patientName ?? '', document: task.displayName ?? '', chars: chars(task.documentId) };
}
