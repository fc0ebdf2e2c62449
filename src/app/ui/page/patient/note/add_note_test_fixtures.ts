import { eventBus } from '@/app/event/event_bus';
import { HttpErrorEvent } from '@/app/event/http_error_event';
import { IsRefreshEvent } from '@/app/event/is_refresh_event';
import { FakeHttpAdapter, type FakeOutcome, type SentRequest } from '@/testing/fake_http_adapter';
import { type FakePorts } from '@/testing/fake_ports';
import { flushReplies, installFakeServer, ok, paramsOf, pathOf, refusal, removeFakeServer } from '@/testing/fake_server';
import { recordToasts } from '@/testing/page_helpers';
import { toastStore } from '@/app/ui/widget/hosts/toast_host';
import { ADD_NOTE_PATH, UPLOAD_PATH } from './add_note_bloc';

export { held, ok, TEST_SERVER } from '@/testing/fake_server';

export const refused = (message = '上传失败') => refusal(message);

/** One multipart part as the fake server received it. */
export interface SentPart {
  name: string;
  value: string | { fileName: string; type: string; text: string };
}

async function partsOf(form: FormData): Promise<SentPart[]> {
  const parts: SentPart[] = [];
  for (const [name, value] of form.entries()) {
    parts.push({ name, value: typeof value === 'string' ? value : { fileName: value.name, type: value.type, text: await value.text() } });
  }
  return parts;
}

/**
 * The fake server of the sheet: each upload answers one "F<n>" identifier per file part,
 * counted across uploads; the note is accepted. Tests replace `answers` entries.
 */
export function noteServer() {
  let counter = 0;
  const uploads: SentPart[][] = [];
  const answers: Record<string, (request: SentRequest, parts: SentPart[]) => FakeOutcome | Promise<FakeOutcome>> = {
    [UPLOAD_PATH]: (_, parts) => ok(parts.filter((p) => p.name === 'files').map(() => ({ fileId: `F${++counter}`, url: 'x' }))),
    [ADD_NOTE_PATH]: () => ok(null),
  };
  const fake = new FakeHttpAdapter(async (request) => {
    const path = pathOf(request);
    let parts: SentPart[] = [];
    if (path === UPLOAD_PATH) {
      parts = await partsOf(request.body as FormData);
      uploads.push(parts);
    }
    const answer = answers[path];
    return answer ? answer(request, parts) : { status: 404, body: '{}' };
  });
  return {
    fake,
    answers,
    uploads,
    /** The paths requested, in order. */
    paths: () => fake.requests.map(pathOf),
    /** The "params" of each note request. */
    notes: () => fake.requests.filter((r) => pathOf(r) === ADD_NOTE_PATH).map(paramsOf),
  };
}

export interface NoteTest {
  server: ReturnType<typeof noteServer>;
  ports: FakePorts;
  /** Reported request failures as "code:message". */
  errors: string[];
  toasts: string[];
  refreshes: boolean[];
}

const cleanups: (() => void)[] = [];

/** Fake ports and server, quiet logs, and what was reported, toasted and fired. */
export function setUpNoteTest(): NoteTest {
  const server = noteServer();
  const ports = installFakeServer(server.fake);
  const errors: string[] = [];
  const refreshes: boolean[] = [];
  const errorSub = eventBus.on(HttpErrorEvent).subscribe((e) => errors.push(`${e.code}:${e.message}`));
  const refreshSub = eventBus.on(IsRefreshEvent).subscribe((e) => refreshes.push(e.isRefresh));
  const { toasts, stop: stopToasts } = recordToasts();
  cleanups.push(() => errorSub.unsubscribe(), () => refreshSub.unsubscribe(), stopToasts);
  return { server, ports, errors, toasts, refreshes };
}

export function tearDownNoteTest(): void {
  for (const cleanup of cleanups.splice(0)) cleanup();
  removeFakeServer();
  toastStore.hide();
}

/** Lets the fake transport and the promise chains behind it run (fake timers). */
export const settle = () => flushReplies(20);
