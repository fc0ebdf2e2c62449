/*
 * Renders the launch page on a draft with one fixed group and removes its experts through their
 * delete buttons, pressing "申请" on the way. The member rows must shrink with every removal, and
 * the toast shows what the form still counts as chosen. The draft has no purpose, so the message
 * tells which check stopped the send.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ok } from '@/testing/fake_server';
import { renderPage, tap } from '@/testing/page_helpers';
import { ConsultationLaunchPage } from './consultation_launch_page';
import { LaunchState } from './launch_state';

const expert = (subInfoId: string, subInfoName: string) => ({ subInfoId, subInfoName, status: '01' });

// A draft with a patient and one fixed group of three experts.
const draft = {
  mdtConsultPatientVo: { mdtConsultPatientBasicVo: { name: '张三', inpNo: 'ZY210012', deptCode: '1001' } },
  mdtConsultGroupChoiceVo: {
    subInfoId: 'ROOT',
    mdtChoiceVoList: [
      { subInfoId: 'H1', subInfoName: '本院', mdtChoiceVoList: [{ subInfoId: 'G1', subInfoName: '心衰MDT团队', mdtChoiceVoList: [expert('E1', '王建国'), expert('E2', '冯立群'), expert('E3', '李红')] }] },
    ],
  },
};

/**
 * Looked up afresh on each call, so it reads the page as last drawn; the class keeps the separate
 * expert list out of the search.
 */
const groupBlock = () => document.querySelector<HTMLElement>('.launch-groups')!;
const members = () => [...groupBlock().querySelectorAll('.hgl-member')].map((row) => row.querySelector('span')?.textContent);

describe('the launch form\'s fixed groups', () => {
  it('drops every removed expert from the page, and "申请" checks what is left', async () => {
    const { toasts } = await renderPage(<ConsultationLaunchPage consultation={draft} launchState={LaunchState.LaunchState_drafts} id="D0001" />, {
      server: { 'api/mdt/getDraftList': () => ok([]) },
    });
    expect(members()).toEqual(['王建国', '冯立群', '李红']);

    await tap(within(groupBlock()).getByRole('button', { name: '删除王建国' }));
    expect(members()).toEqual(['冯立群', '李红']);
    await tap(within(groupBlock()).getByRole('button', { name: '删除李红' }));
    expect(members()).toEqual(['冯立群']);
    await tap(screen.getByRole('button', { name: '申请' }));
    expect(toasts.at(-1)).toBe('请选择或者输入会诊目的');

    // With the last member gone the group's name goes too, and the toast changes from the missing
    // purpose to the missing group or expert: that check comes first.
    await tap(within(groupBlock()).getByRole('button', { name: '删除冯立群' }));
    expect(members()).toEqual([]);
    expect(groupBlock().textContent).not.toContain('心衰MDT团队');
    await tap(screen.getByRole('button', { name: '申请' }));
    expect(toasts.at(-1)).toBe('请选择会诊组或者专家');
  });
});
