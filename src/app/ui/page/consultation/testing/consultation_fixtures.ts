import { vi } from 'vitest';
import type { FakeOutcome } from '@/testing/fake_http_adapter';
import { flushReplies, held, installFakeServer, ok, pathServer, recordFailures, removeFakeServer, type Answer, type Held } from '@/testing/fake_server';
import { ConsultationModel } from '../model/consultation_model';

export { ok, refusal } from '@/testing/fake_server';

/** Dictionary rows as the server sends them. */
export const dictRow = (baseBusCode: string, baseBusSubCode: string, baseBusSubName: string) => ({ baseBusCode, baseBusSubCode, baseBusSubName });

export const TAB_ROWS = [
  dictRow('MDT001', '010105,010601,030300', '待处理'),
  dictRow('MDT001', '020100,020200,020400', '我申请'),
  dictRow('MDT001', '020500,030500', '已完成'),
];

export const STATUS_ROWS = [
  dictRow('MDT002', '010105', '待医务处审批'),
  dictRow('MDT002', '010601', '待科主任审批'),
  dictRow('MDT002', '020100', '待审批'),
  dictRow('MDT002', '020200', '已拒绝'),
  dictRow('MDT002', '020400', '会诊中'),
  dictRow('MDT002', '020500', '已完成'),
  dictRow('MDT002', '030300', '待接受'),
  dictRow('MDT002', '030500', '已完成'),
];

/** A list row as the server sends it. */
export const applyRow = (id: string, status = '020400', fields: Record<string, unknown> = {}) => ({ id, name: `会诊${id}`, status, ...fields });

/** One list request the fake server holds until the test answers it. */
export interface HeldList {
  params: Record<string, unknown>;
  reply: Held<FakeOutcome>;
}

/**
 * The consultation endpoints on a fake server: the dictionaries answer at once, list
 * requests wait in `lists` until the test answers them, failures reported are collected.
 */
export function setUpConsultationServer() {
  vi.useFakeTimers();
  ConsultationModel.resetInstance();
  const server = pathServer();
  const ports = installFakeServer(server.fake);
  const reported = recordFailures();
  const lists: HeldList[] = [];
  const dicts: Record<string, unknown> = { MDT001: TAB_ROWS, MDT002: STATUS_ROWS };
  server.answers['api/dict/list'] = (params) => ok(dicts[params.req as string] ?? []);
  server.answers['api/mdt/getConsultList'] = ((params) => {
    const reply = held<FakeOutcome>();
    lists.push({ params, reply });
    return reply.promise;
  }) satisfies Answer;
  return {
    ...server,
    ports,
    reported,
    lists,
    dicts,
    /** Answers the n-th held list request (from 0) with the rows `payload`. */
    answerList(n: number, payload: unknown): Promise<void> {
      return this.answerListWith(n, ok(payload));
    },
    /** Answers the n-th held list request with `outcome` (a refusal, a time-out, ...). */
    async answerListWith(n: number, outcome: FakeOutcome): Promise<void> {
      lists[n].reply.resolve(outcome);
      await flushReplies();
    },
    tearDown(): void {
      removeFakeServer();
      ConsultationModel.resetInstance();
    },
  };
}

export type ConsultationServer = ReturnType<typeof setUpConsultationServer>;

export { flushReplies };
