/*
 * Tests the three pages opened from a request's detail rows: operations, one culture's
 * sensitivities and earlier drug use. Each test renders a page with models built by fromJson and
 * canned server answers, then compares the drawn label=value lines and the requests sent. The
 * operation and culture pages fetch something of their own, so their tests also cover failure and
 * the cases where no request may go out; the record page is given all its data.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { formRows, renderPage, tap } from '@/testing/page_helpers';
import { dictionaryAnswer } from '@/testing/fixtures';
import { ok, refusal } from '@/testing/fake_server';
import { DrugUseRecordModel, MicroorganismResListModel } from '@/provider/model/drugs_detail_records_model';
import { OperationDetailModel } from '@/provider/model/drugs_sub_page_model';
import { loadAntDictionaries } from '../antimicrobial_test_fixtures';
import { MicrobePage } from './microbe/microbe_page';
import { EMPTY_RETRY_MS } from './operation/operation_detail_bloc';
import { OperationDetailPage } from './operation/operation_detail_page';
import { AntimicrobialUseRecordPage } from './record/antimicrobial_use_record_page';

/**
 * Pairs of code and label. An operation with operatHigh '1' therefore shows 糖尿病, while '7' has no
 * entry.
 */
const HR001 = { HR001: [['1', '糖尿病'], ['2', '高龄(≥70岁)']] } as const;
const DICT = 'api/dict/emrList';

// Runs once, so the tests share what it loads. Returning the call's result lets vitest wait for it
// if it is a promise.
beforeAll(() => loadAntDictionaries());
// Runs after a failed test too, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers());

/**
 * The first operation has codes with labels; the second has unknown codes and no drug time, to
 * show what remains of each line then.
 */
const operations = [
  OperationDetailModel.fromJson({ operatName: '腹腔镜胆囊切除术', operatLevel: '2', operatHigh: '1', operatDrugTime: '24' }),
  OperationDetailModel.fromJson({ operatName: '肠粘连松解术', operatLevel: '9', operatHigh: '7' }),
];
/**
 * Queries the document anew on every call, so it can be used before and after a tap, and gives an
 * empty array when no card is drawn.
 */
const cards = () => screen.queryAllByTestId('operation-card').map((card) => formRows(card));

describe('OperationDetailPage', () => {
  it('names each operation\'s incision class and high-risk factor; unknown codes show empty values', async () => {
    const { server } = await renderPage(<OperationDetailPage list={operations} />, { server: { [DICT]: dictionaryAnswer(HR001) } });
    expect(server.sent(DICT)).toEqual([{ req: 'HR001', username: null }]);
    expect(screen.getByRole('heading').textContent).toBe('手术详情');
    // The unit is added to the drug time regardless, so a missing time leaves just "小时".
    expect(cards()).toEqual([
      ['手术名称=腹腔镜胆囊切除术', '切口类别=Ⅱ类切口', '高危感染因素=糖尿病', '用药时间=24小时'],
      ['手术名称=肠粘连松解术', '切口类别=', '高危感染因素=', '用药时间=小时'],
    ]);
  });

  it('an empty dictionary still shows the cards; a failed one shows the tip, whose tap asks again', async () => {
    const { server } = await renderPage(<OperationDetailPage list={operations} />, { server: { [DICT]: () => refusal('服务器繁忙') } });
    expect(cards()).toEqual([]);
    expect(screen.getByTestId('no-data-tip')).toBeTruthy();
    // The answer has to be swapped before the tap, because the tap sends the second request.
    server.answers[DICT] = () => ok([]);
    await tap(screen.getByTestId('no-data-tip'));
    // Position 2 of a card is its high-risk factor line, the one that depends on this dictionary.
    expect(cards().map((card) => card[2])).toEqual(['高危感染因素=', '高危感染因素=']);
    expect(server.sent(DICT)).toHaveLength(2);
  });

  it('without operations asks nothing; a tap on the tip shows the loading view for a moment', async () => {
    // Must come before the render and the tap, so that the retry delay is set on the fake clock.
    vi.useFakeTimers();
    const { server } = await renderPage(<OperationDetailPage list={[]} />);
    expect(server.fake.requests).toHaveLength(0);
    act(() => fireEvent.click(screen.getByTestId('no-data-tip')));
    expect(screen.getByTestId('pull-load-loading')).toBeTruthy();
    // The async variant also lets pending promises run, and act applies the resulting state change
    // before the tip is looked up.
    await act(() => vi.advanceTimersByTimeAsync(EMPTY_RETRY_MS));
    expect(screen.getByTestId('no-data-tip')).toBeTruthy();
    expect(server.fake.requests).toHaveLength(0);
  });
});

describe('MicrobePage', () => {
  // The overrides are spread last, so a test can blank one field, such as testResultNo, and keep
  // the others.
  const culture = (fields: Record<string, unknown> = {}) =>
    MicroorganismResListModel.fromJson({ microResultName: '肺炎克雷伯菌', sampleName: '痰', resistanceType: 'ESBL', collectTime: '2024-05-01', testResultNo: 'TR1', ...fields });
  const PATH = 'api/ant/getMicroorganismDetail';

  it('shows the culture and its sensitivities, a missing value as an empty cell', async () => {
    const { server } = await renderPage(<MicrobePage model={culture()} />, {
      server: { [PATH]: () => ok([{ drugName: '美罗培南', sensitivity: '敏感' }, { drugName: '头孢他啶' }]) },
    });
    expect(server.sent(PATH)).toEqual([{ testResultNo: 'TR1', username: null }]);
    expect(screen.getByRole('heading').textContent).toBe('肺炎克雷伯菌');
    // The spaces after 菌种 belong to the label itself. The slice limits the check to the four lines
    // about the culture.
    expect(formRows(document.querySelector('#microbe-page')!).slice(0, 4)).toEqual(['菌种        =肺炎克雷伯菌', '培养部位=痰', '耐药类型=ESBL', '取样日期=2024-05-01']);
    expect(screen.getAllByTestId('microbe-row').map((r) => [...r.children].map((c) => c.textContent))).toEqual([['美罗培南', '敏感'], ['头孢他啶', '']]);
  });

  it('without an organism name: a blank title and value, the table still loads', async () => {
    const { server } = await renderPage(<MicrobePage model={culture({ microResultName: '' })} />, { server: { [PATH]: () => ok([]) } });
    // Trimmed because the blank title may be drawn as white space.
    expect(screen.getByRole('heading').textContent?.trim()).toBe('');
    expect(server.sent(PATH)).toHaveLength(1);
    expect(screen.queryAllByTestId('microbe-row')).toEqual([]);
  });

  it('without a test number: the tip "微生物编码为空,请联系管理员" and no request', async () => {
    const { server, toasts } = await renderPage(<MicrobePage model={culture({ testResultNo: '' })} />);
    expect(toasts).toEqual(['微生物编码为空,请联系管理员']);
    expect(server.fake.requests).toHaveLength(0);
  });
});

describe('AntimicrobialUseRecordPage', () => {
  it('shows each record as a card with its reasons joined; an absent record draws nothing', async () => {
    // useReason is a JSON array in text form: '["1","2"]' becomes two labels joined by 、 and '[]'
    // becomes an empty value. The null in the middle shows that three entries give two cards, with
    // the record after it still drawn.
    const records = [
      DrugUseRecordModel.fromJson({ drugName: '头孢曲松', useReason: '["1","2"]', applyDocName: '李明', applyDate: '2024-03-01 10:00:00' }),
      null,
      DrugUseRecordModel.fromJson({ drugName: '左氧氟沙星', useReason: '[]' }),
    ];
    await renderPage(<AntimicrobialUseRecordPage list={records} />);
    expect(screen.getAllByTestId('drug-use-record').map((card) => formRows(card))).toEqual([
      ['药物名称=头孢曲松', '使用理由=发热、白细胞升高', '申请医生=李明', '申请时间=2024-03-01 10:00:00'],
      ['药物名称=左氧氟沙星', '使用理由=', '申请医生=', '申请时间='],
    ]);
  });

  it('an empty list shows the empty tip alone', async () => {
    await renderPage(<AntimicrobialUseRecordPage list={[]} />);
    expect(screen.getByTestId('no-data-tip').textContent).toBe('暂无数据');
    expect(screen.queryByTestId('drug-use-record')).toBeNull();
  });
});
