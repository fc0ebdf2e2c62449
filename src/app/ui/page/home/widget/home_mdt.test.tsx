/*
 * Checks the MDT consultation row alone and then inside its list. The row tests render a built
 * consultation directly, while the list test goes through `renderPage` with canned server replies
 * and counts the requests sent. Both depend on shared singletons, the navigator store and the
 * status dictionary, which are set before each test and reset after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { BlocProvider } from '@/app/common/bloc';
import { navigatorStore } from '@/app/utils/navigator_store';
import { NavigatorUtils } from '@/app/utils/navigator_utils';
import { flushReplies, ok } from '@/testing/fake_server';
import { renderPage } from '@/testing/page_helpers';
import { MdtConsultStatusDictionariesList } from '@/provider/model/list_dictionaries_model';
import { StatusDict } from '@/provider/model/status_dict';
import { Apply } from '@/provider/model/apply';
import { ConsultationModel } from '../../consultation/model/consultation_model';
import { LazyPages } from '../../lazy_pages';
import { HomeMdtBloc } from '../fragment/home_mdt_bloc';
import { HomeMdtFragment } from '../fragment/home_mdt_fragment';
import { MdtListItemView } from './mdt_list_item_view';

/**
 * `fields` is spread last and shallowly: a passed key replaces the whole default, so
 * `mdtConsultPatientVo: null` removes name and admission number together.
 */
const consultation = (fields: Record<string, unknown> = {}) =>
  Apply.fromJson({
    id: 'C1',
    status: '020400',
    startTime: '2020/09/01 14:05:00',
    mdtConsultAddressChoiceVo: { mdtChoiceVoList: [{ subInfoName: '门诊楼5楼' }, { subInfoName: '示教室' }] },
    mdtConsultPatientVo: { mdtConsultPatientBasicVo: { name: '王芳', inpNo: 'Z1001' } },
    ...fields,
  });

/**
 * Collects the row's four text lines in document order; the status pill is not among them and is
 * read through `pill`.
 */
const lines = (row: HTMLElement) => [...row.querySelectorAll('.home-ellipsis')].map((line) => line.textContent ?? '');
/**
 * Looked up anew at each call, so it reads the row now on screen; `getByTestId` throws unless
 * exactly one row is present.
 */
const pill = () => screen.getByTestId('home-mdt-row').querySelector<HTMLElement>('.home-status-pill')!;

beforeEach(() => {
  act(() => void navigatorStore.setRoot(<div />));
  // The row takes the status name from this singleton, so it must be filled before rendering.
  // '999999' is absent, which the unknown-status case below relies on.
  MdtConsultStatusDictionariesList.getInstance().setMap(
    [
      ['010105', '待医务处审批'],
      ['020300', '待完善资料'],
      ['020400', '会诊中'],
      ['020600', '待科主任审批'],
    ].map(([baseBusSubCode, baseBusSubName]) => StatusDict.fromJson({ baseBusSubCode, baseBusSubName })),
  );
});
afterEach(() => {
  // The singleton outlives a test, so the names are cleared here.
  MdtConsultStatusDictionariesList.getInstance().setMap(null);
  act(() => void navigatorStore.setRoot(<div />));
});

describe('MdtListItemView', () => {
  it('shows the admission number, the start time, the patient\'s consultation with its status, and the places', () => {
    render(<MdtListItemView row={consultation()} />);
    expect(lines(screen.getByTestId('home-mdt-row'))).toEqual(['住院Z1001', '20/09/01  14:05', '王芳的会诊', '门诊楼5楼,示教室']);
    expect(pill().textContent).toBe('会诊中');
  });

  it('shows a space for a consultation without patient or start time', () => {
    render(<MdtListItemView row={consultation({ mdtConsultPatientVo: null, startTime: null, mdtConsultAddressChoiceVo: null })} />);
    // The prefix "住院" stays before the space, whereas the title falls back to a single space as a
    // whole, without "的会诊". Missing places give an empty line, not a space.
    expect(lines(screen.getByTestId('home-mdt-row'))).toEqual(['住院 ', ' ', ' ', '']);
  });

  // Name and colours are resolved independently: '020600' has a name but no colour, '999999' has
  // neither yet keeps a transparent border, and a null status sets no border at all. '020300'
  // shows that the border does not simply follow the text colour.
  it.each([
    ['010105', '待医务处审批', 'rgb(59, 113, 183)', '1px solid rgba(59, 113, 183, 0.102)'],
    ['020300', '待完善资料', 'rgb(145, 158, 185)', '1px solid rgba(59, 113, 183, 0.102)'],
    ['020400', '会诊中', 'rgb(83, 189, 57)', '1px solid rgba(83, 189, 57, 0.102)'],
    ['020600', '待科主任审批', '', '1px solid transparent'],
    ['999999', '', '', '1px solid transparent'],
    [null, '', '', ''],
  ])('status %j reads %j in colour %j inside border %j', (status, name, color, border) => {
    render(<MdtListItemView row={consultation({ status })} />);
    expect([pill().textContent, pill().style.color, pill().style.border]).toEqual([name, color, border]);
  });

  it('opens the consultation\'s detail and hands on what the page closed with', async () => {
    const valueChanged = vi.fn();
    render(<MdtListItemView row={consultation()} valueChanged={valueChanged} />);
    fireEvent.click(screen.getByTestId('home-mdt-row'));
    // The opened page is inspected as an element, by type and props, so the lazy page itself need
    // not be rendered.
    const opened = navigatorStore.top?.element;
    expect([opened?.type, opened?.props]).toEqual([LazyPages.ConsultationInfoPage, { consultInfoId: 'C1', status: '020400' }]);
    // Popping with `true` settles the promise the tap is waiting on; the async `act` lets that
    // continuation run before the callback is checked.
    await act(async () => void navigatorStore.maybePop(true));
    expect(valueChanged).toHaveBeenCalledWith(true);
  });
});

describe('HomeMdtFragment', () => {
  it('reloads once the detail page closed with a change; closed with back, it asks nothing', async () => {
    // Drops the shared instance so that state from elsewhere cannot affect the requests counted
    // below.
    ConsultationModel.resetInstance();
    // With `shouldAdvanceTime` the fake clock also moves along with real time, so waiting code
    // does not hang between the explicit advances.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    onTestFinished(() => {
      vi.useRealTimers();
    });
    // One result per tap, in order: the first page closes with nothing, the second with `true`.
    // The mocked router shifts them off and opens no page.
    const closedWith: unknown[] = [undefined, true];
    vi.spyOn(NavigatorUtils, 'NavigatorRouter').mockImplementation(() => Promise.resolve(closedWith.shift()));
    const { server } = await renderPage(
      <BlocProvider bloc={new HomeMdtBloc()}>
        <HomeMdtFragment />
      </BlocProvider>,
      {
        server: {
          'api/dict/list': (params) => ok(params.req === 'MDT001' ? [{ baseBusSubCode: '020400' }] : [{ baseBusSubCode: '020400', baseBusSubName: '会诊中' }]),
          'api/mdt/getConsultList': () => ok([consultation()]),
        },
      },
    );
    // Timers first, then replies: a request started by a timer has to be sent before its reply can
    // be flushed.
    await act(() => vi.advanceTimersByTimeAsync(150));
    await act(() => flushReplies());
    const row = screen.getByTestId('home-mdt-row');
    expect(pill().textContent).toBe('会诊中');

    fireEvent.click(row);
    await act(() => vi.advanceTimersByTimeAsync(10));
    await act(() => flushReplies());
    // Still only the request of the first load, so closing with `undefined` caused none.
    expect(server.sent('api/mdt/getConsultList')).toHaveLength(1);

    fireEvent.click(screen.getByTestId('home-mdt-row'));
    await act(() => vi.advanceTimersByTimeAsync(10));
    await act(() => flushReplies());
    // The count is cumulative: one first load plus one reload after `true`.
    expect(server.sent('api/mdt/getConsultList')).toHaveLength(2);
    // One row, not two, shows that the reload replaced the list instead of appending to it.
    expect(screen.getAllByTestId('home-mdt-row')).toHaveLength(1);
  });
});
