/*
 * Tests the tabbed list container in two situations: with no tabs, and pushed on the navigator
 * with two tabs and then closed. The second also checks the global search state that the page
 * resets as it unmounts.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { navigatorStore } from '@/app/utils/navigator_store';
import { renderPage } from '@/testing/page_helpers';
import { InstrumentsGlobal } from '@/app/common/instruments_global';
import { AntimicrobialPage } from './antimicrobial_page';

describe('AntimicrobialPage', () => {
  it('without tabs shows its title, an empty tab bar and no page', async () => {
    await renderPage(<AntimicrobialPage title="我申请" tabs={[]} />);
    expect(screen.getByRole('heading', { name: '我申请' })).toBeTruthy();
    expect(screen.getByRole('tablist').children).toHaveLength(0);
    expect(screen.queryAllByRole('tabpanel')).toHaveLength(0);
  });

  it('builds the first tab\'s list for the page title, and puts the documents module back when it closes', async () => {
    // The empty page underneath gives the navigator something to return to when the tested page is
    // popped.
    await renderPage(<div />);
    const global = InstrumentsGlobal.getInstance();
    // Both fields get values that differ from the reset ones; otherwise the final check would pass
    // even if closing reset nothing.
    global.currentShowSearchUI = true;
    global.searchContent = '张';
    act(() => {
      void navigatorStore.push(
        <AntimicrobialPage
          title="已完成"
          tabs={[
            { title: '抗菌药物', flag: true },
            { title: '联合会诊', flag: false },
          ]}
        />,
      );
    });
    // The antimicrobial list with its time filter, as the tab asks.
    expect(await screen.findByTestId('ant-filter')).toBeTruthy();
    expect(screen.getAllByRole('tab').map((tab) => [tab.textContent, tab.getAttribute('aria-selected')])).toEqual([
      ['抗菌药物', 'true'],
      ['联合会诊', 'false'],
    ]);
    // Popping unmounts the page, and its effect cleanup performs the reset; act makes sure that
    // has run before the fields are read.
    act(() => void navigatorStore.maybePop());
    expect([global.currentShowSearchUI, global.searchContent]).toEqual([false, '']);
  });
});
