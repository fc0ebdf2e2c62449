/*
 * Renders the whole message page against a fake server and taps its cards. The read mark is taken
 * from its accessible label and compared with the requests sent, which separates a mark set
 * locally from one that waits for the server.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { held, ok } from '@/testing/fake_server';
import type { FakeOutcome } from '@/testing/fake_http_adapter';
import { settle } from '@/testing/list_test_helpers';
import { renderPage, tap } from '@/testing/page_helpers';
import { MSG_LIST_PATH, MSG_READ_PATH } from './msg_page_bloc';
import { MsgPage } from './msg_page';

/**
 * Content and time are the same for all, so the title is what tells the cards apart.
 */
const notice = (noteId: string, title: string, status: string) => ({ noteId, title, content: '内容', status, createTime: '2020-09-02 10:00:00' });
const NOTICES = [notice('N1', '会诊邀请', '0'), notice('N2', '抗菌药物审批', '2'), notice('N3', '文书退回', '1')];

/** A notice's card, named by what it shows: the read mark, then its title, time and content. */
const card = (title: string) => screen.getByRole('button', { name: new RegExp(`^(未读|已读)${title}`) });
/**
 * Looks only inside the one card, because every row has a mark of its own.
 */
const mark = (title: string) => within(card(title)).getByRole('img').getAttribute('aria-label');

describe('MsgPage: the read mark', () => {
  it('a notice of status "2" shows unread and turns read on a tap, sending nothing; an unread one turns read once the server confirmed it', async () => {
    // Held back so that the mark can be checked between the tap and the server's answer.
    const confirm = held<FakeOutcome>();
    const { server } = await renderPage(<MsgPage />, { server: { [MSG_LIST_PATH]: () => ok({ list: NOTICES }), [MSG_READ_PATH]: () => confirm.promise } });
    expect(NOTICES.map((n) => mark(n.title))).toEqual(['未读', '未读', '已读']);

    // Only status "0" is reported to the server; "2" is shown unread but is changed on the page
    // alone.
    await tap(card('抗菌药物审批'));
    expect(mark('抗菌药物审批')).toBe('已读');
    expect(server.sent(MSG_READ_PATH)).toEqual([]);

    await tap(card('会诊邀请'));
    expect(server.sent(MSG_READ_PATH)).toEqual([expect.objectContaining({ noteId: 'N1' })]);
    // Still unread although the request is out: the mark waits for the confirmation released next.
    expect(mark('会诊邀请')).toBe('未读');
    confirm.resolve(ok(null));
    await settle(20);
    expect(mark('会诊邀请')).toBe('已读');
  });
});
