import { vi } from 'vitest';
import { eventBus } from '../../../../event/event_bus';
import { HttpErrorEvent } from '../../../../event/http_error_event';
import { IsRefreshEvent } from '../../../../event/is_refresh_event';
import { PatientModel } from '../../../../../provider/model/patient_model';
import { Address } from '../../../../../provider/net/address';
import { FakeHttpAdapter, jsonReply, type FakeOutcome, type SentRequest } from '../../../../../provider/net/fake_http_adapter';
import { httpManager } from '../../../../../provider/net/http_manager';
import { installFakePorts, type FakePorts } from '../../../../../testing/fake_ports';
import { toastStore } from '../../../widget/toast_host';
import { ADD_NOTE_PATH, UPLOAD_PATH } from './add_note_bloc';

export const TEST_SERVER = 'http://10.0.0.9:9099/';

export const ok = (object: unknown) => jsonReply({ status: 1, message: 'success', object });
export const refused = (message = '上传失败') => jsonReply({ status: 0, message, object: null });

export function makePatient(fields: Record<string, unknown> = {}): PatientModel {
  return PatientModel.fromJson({ patId: 'P001', inpVisitId: 'V001', name: '王建国', sex: '男', age: '65岁', bedNo: '12', ...fields });
}

/** One multipart part as the fake server received it. */
export interface SentPart {
  name: string;
  value: string | { fileName: string; type: string; text: string };
}

const pathOf = (request: SentRequest) => request.url.replace(TEST_SERVER, '');

/** A reply the test lets go itself. */
export function held(): { promise: Promise<FakeOutcome>; resolve(value: FakeOutcome): void } {
  let resolve!: (value: FakeOutcome) => void;
  const promise = new Promise<FakeOutcome>((r) => (resolve = r));
  return { promise, resolve };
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
    notes: () =>
      fake.requests.filter((r) => pathOf(r) === ADD_NOTE_PATH).map((r) => JSON.parse((r.body as { params: string }).params) as Record<string, unknown>),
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
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const ports = installFakePorts();
  Address.baseUrls = TEST_SERVER;
  const server = noteServer();
  httpManager.useAdapter(server.fake.adapter);
  const errors: string[] = [];
  const toasts: string[] = [];
  const refreshes: boolean[] = [];
  const errorSub = eventBus.on(HttpErrorEvent).subscribe((e) => errors.push(`${e.code}:${e.message}`));
  const refreshSub = eventBus.on(IsRefreshEvent).subscribe((e) => refreshes.push(e.isRefresh));
  const stopToasts = toastStore.addListener(() => {
    if (toastStore.message !== null) toasts.push(toastStore.message);
  });
  cleanups.push(() => errorSub.unsubscribe(), () => refreshSub.unsubscribe(), stopToasts);
  return { server, ports, errors, toasts, refreshes };
}

export function tearDownNoteTest(): void {
  for (const cleanup of cleanups.splice(0)) cleanup();
  httpManager.useAdapter();
  Address.baseUrls = '';
  toastStore.hide();
}

/** Lets the fake transport and the promise chains behind it run (fake timers). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0);
}
