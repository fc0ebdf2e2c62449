import { onTestFinished, vi } from 'vitest';
import { Address } from '../provider/net/address';
import { Code } from '../provider/net/code';
import { FakeHttpAdapter, jsonReply, type FakeOutcome, type SentRequest } from './fake_http_adapter';
import { httpManager } from '../provider/net/http_manager';
import { installFakePorts, type FakePorts, type FakePortsOverrides } from './fake_ports';

/** The server address the tests put on the app's request path. */
export const TEST_SERVER = 'http://10.0.0.9:9099/';

/** An accepted envelope carrying `object`. */
export const ok = (object: unknown) => jsonReply({ status: 1, message: 'success', object });

/** A refused envelope with `message`. */
export const refusal = (message: string) => jsonReply({ status: 0, message, object: null });

/** The request's path below the server address. */
export const pathOf = (request: SentRequest) => request.url.replace(Address.baseUrls, '');

/** The request's "params", read back from their JSON text. */
export const paramsOf = (request: SentRequest) => JSON.parse((request.body as { params: string }).params) as Record<string, unknown>;

/** A reply the test lets go itself. */
export interface Held<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

export function held<T = FakeOutcome>(): Held<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

export type Answer = (params: Record<string, unknown>, request: SentRequest) => FakeOutcome | Promise<FakeOutcome>;

/** A fake server answering by path, and what was sent to it. */
export interface PathServer {
  fake: FakeHttpAdapter;
  /** The answers by path; tests replace entries. */
  answers: Record<string, Answer>;
  /** The params sent to `path`, in order. */
  sent(path: string): Record<string, unknown>[];
  /** The `Idempotency-Key` of each request sent to `path`, in order (undefined for none). */
  keys(path: string): (string | undefined)[];
}

/** A fake server answering by path (404 for any other); tests replace `answers` entries. */
export function pathServer(answers: Record<string, Answer> = {}): PathServer {
  const fake = new FakeHttpAdapter((request) => {
    const answer = answers[pathOf(request)];
    return answer ? answer(paramsOf(request), request) : { status: 404, body: '{}' };
  });
  const to = (path: string) => fake.requests.filter((r) => pathOf(r) === path);
  return { fake, answers, sent: (path) => to(path).map(paramsOf), keys: (path) => to(path).map((r) => r.headers['idempotency-key']) };
}

/** Quiet logs, fake ports, and `fake` answering the app's requests at `TEST_SERVER`. */
export function installFakeServer(fake: FakeHttpAdapter, overrides: FakePortsOverrides = {}): FakePorts {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const ports = installFakePorts(overrides);
  Address.baseUrls = TEST_SERVER;
  httpManager.useAdapter(fake.adapter);
  return ports;
}

/** Takes the fake server off the request path again. */
export function removeFakeServer(): void {
  httpManager.useAdapter();
  Address.baseUrls = '';
}

/** Lets the fake transport and the promise chains behind it run, `rounds` turns of fake time. */
export async function flushReplies(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await vi.advanceTimersByTimeAsync(0);
}

/** A failure the request path reported without an error callback (the root would toast it). */
export interface ReportedFailure {
  code: number;
  message: string;
}

/** Collects the failures the request path reports from now on, in order, until the test ends; they still reach the bus. */
export function recordFailures(): ReportedFailure[] {
  const failures: ReportedFailure[] = [];
  const previous = Code.onFailure;
  Code.onFailure = (code, message) => {
    failures.push({ code, message });
    previous(code, message);
  };
  onTestFinished(() => {
    Code.onFailure = previous;
  });
  return failures;
}
