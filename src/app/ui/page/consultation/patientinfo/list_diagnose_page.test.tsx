/*
 * Checks how a diagnosis group is turned into display text, a main entry, child entries and a
 * chosen item, and then how the page behaves when its request yields no groups. The first suite
 * calls the helper functions directly on entries decoded from small field maps. The second one
 * mounts the page in a real navigation stack against a fake server. There the server answer has to
 * be in place before the page is pushed, because the page sends its request on mounting.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { errorHandleFunction, UNKNOWN_ERROR_TEXT } from '@/app/common/http_error_listener';
import { navigatorStore } from '@/app/utils/navigator_store';
import { NavStack } from '@/app/utils/nav_stack';
import type { FakeOutcome } from '@/testing/fake_http_adapter';
import { flushReplies, ok, refusal, setUpConsultationServer, type ConsultationServer } from '../testing/consultation_fixtures';
import { DiagnoseHospital } from './entity/hospital_items';
import { childrenOf, choiceOf, diagnosisText, ListDiagnosePage, mainOf, rowTitle } from './list_diagnose_page';
import { PATIENT_INFO_PATHS } from './patient_info_model';

/**
 * Entries go through fromJson, so the tests see absent fields as the decoder leaves them.
 */
const d = (fields: Record<string, string>) => DiagnoseHospital.fromJson(fields);

describe('the diagnosis picker\'s groups', () => {
  it.each([
    ['name only', { diagName: '高血压' }, '高血压'],
    ['with the code', { diagName: '高血压', icdCode: 'I10' }, '高血压(I10)'],
    ['before and after', { diagBeforeDesc: '原发性', diagName: '高血压', icdCode: 'I10', diagAfterDesc: '3级' }, '原发性-高血压(I10)-3级'],
    ['an empty text before', { diagBeforeDesc: '', diagName: '高血压' }, '-高血压'],
  ])('the diagnosis text of %s', (_case, fields, text) => {
    expect(diagnosisText(d(fields))).toBe(text);
  });

  it('the main diagnosis is the first parent-like entry; further parent-like entries are neither main nor child', () => {
    // The child stands first on purpose: taking group[0] would give 子, while the search for equal
    // numbers finds 主 (1/1). 另一主 (3/3) also has equal numbers, so the child filter drops it.
    const group = [d({ diagnosisNo: '2', diagnosisParentNo: '1', diagName: '子' }), d({ diagnosisNo: '1', diagnosisParentNo: '1', diagName: '主' }), d({ diagnosisNo: '3', diagnosisParentNo: '3', diagName: '另一主' })];
    expect(mainOf(group)?.diagName).toBe('主');
    expect(childrenOf(group).map((x) => x.diagName)).toEqual(['子']);
    // Without any parent-like entry the first one leads.
    const loose = [d({ diagnosisNo: '5', diagnosisParentNo: '9', diagName: '甲' }), d({ diagnosisNo: '6', diagnosisParentNo: '9', diagName: '乙' })];
    expect([mainOf(loose)?.diagName, childrenOf(loose).map((x) => x.diagName)]).toEqual(['甲', ['乙']]);
  });

  it('a chosen group carries its text, date, kind and children; a group of one has no child list', () => {
    const group = [d({ diagnosisNo: '1', diagnosisParentNo: '1', diagName: '冠心病', icdCode: 'I25', diagDate: '2026-12-01 10:00:00', diagnosisType: '1' }), d({ diagnosisNo: '2', diagnosisParentNo: '1', diagName: '心绞痛' })];
    const item = choiceOf(group);
    expect(item).toMatchObject({ subInfoId: '1', subInfoName: '冠心病(I25)', subInfoTime: '2026-12-01 10:00:00', subChineseName: '会诊患者诊断选择诊断', subInfoType: '1' });
    // The child's name comes from diagnosisText too; without a code it has no brackets.
    expect(item?.examList?.map((c) => [c.subInfoId, c.subInfoName])).toEqual([['2', '心绞痛']]);
    expect(choiceOf([group[0]])?.examList).toBeNull();
    // No dictionary loaded: the brackets stand empty.
    expect(rowTitle(group)).toBe('【】冠心病(I25)');
  });
});

describe('"添加诊断"', () => {
  let server: ConsultationServer;
  beforeEach(() => {
    server = setUpConsultationServer();
  });
  afterEach(() => {
    // The page is replaced by an empty root before the server goes away, so no mounted page is
    // left to talk to it.
    act(() => void navigatorStore.setRoot(<div />));
    server.tearDown();
  });

  it.each<[string, FakeOutcome, string[]]>([
    ['a group that is no list', ok({ G1: { diagName: 'a' } }), [UNKNOWN_ERROR_TEXT]],
    ['a group that is null', ok({ G1: null }), [UNKNOWN_ERROR_TEXT]],
    ['a refusal', refusal('诊断服务不可用'), ['诊断服务不可用']],
    ['a reply without payload', ok(null), []],
  ])('%s ends the loading view in the empty view', async (_case, outcome, toasts) => {
    // The handler is stored before anything is rendered; the page's first request already needs
    // it.
    server.answers[PATIENT_INFO_PATHS.diagnose] = () => outcome;
    render(<NavStack />);
    await act(async () => {
      void navigatorStore.setRoot(<div />);
      void navigatorStore.push(<ListDiagnosePage patId="P1" inpVisitId="V1" />);
    });
    // The reply is delivered inside act so that the state updates it causes are rendered before
    // the checks.
    await act(() => flushReplies());
    expect(screen.queryByText('加载中...')).toBeNull();
    expect(screen.getByText('暂无数据！')).toBeTruthy();
    // Reported failures are turned into their message texts here. A reply without payload is a
    // success with null data, so it reports nothing and the expected list is empty.
    expect(server.reported.map((failure) => errorHandleFunction(failure.code, failure.message))).toEqual(toasts);
  });
});
