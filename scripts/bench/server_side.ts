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
