/*
 * Exercises the tab bar, the tab panels and the swiped pager through what ends up in the DOM.
 * Pages carry a click counter, so a kept page can be told from a rebuilt one by the number it
 * shows. The pager cases turn pages through a `PagerController`. The cases about building ahead
 * run on fake timers and log when blocs start and pages draw, so they check order as well as
 * results.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useContext, useState, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { BaseBloc, PageShownContext, useBloc } from '@/app/common/bloc';
import { stubIdleCallbacks } from '@/testing/list_test_helpers';
import { Pager, PagerController, type PagerBuild } from './pager';
import { TabBar } from './tab_bar';
import { TabPages, type TabPagesKeep } from './tab_pages';

/** A page with its own counter: a kept page keeps its count, a rebuilt one starts again at 0. */
function CountingPage({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {name}:{count}
    </button>
  );
}

const NAMES = ['甲', '乙', '丙'];

function Tabs({ keep }: { keep: TabPagesKeep }) {
  const [index, setIndex] = useState(0);
  return (
    <>
      <TabBar className="bar" tabClassName={(_, selected) => (selected ? 'tab on' : 'tab')} count={3} index={index} onSelect={setIndex} renderTab={(i) => NAMES[i]} />
      <TabPages count={3} index={index} keep={keep} panelClassName="panel" panelLabel={(i) => NAMES[i]} renderPage={(i) => <CountingPage name={NAMES[i]} />} />
    </>
  );
}

const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * `hidden: true` is needed because role queries skip hidden elements, and a kept panel that is not
 * shown has the `hidden` attribute. A page that was never mounted gives no entry at all, while a
 * kept one reads like "甲(hidden)".
 */
const panels = () => screen.queryAllByRole('tabpanel', { hidden: true }).map((p) => `${p.getAttribute('aria-label')}${p.hidden ? '(hidden)' : ''}`);

describe('TabBar', () => {
  it('is a tab list whose chosen tab is selected; a tap reports its index', () => {
    const onSelect = vi.fn();
    render(<TabBar as="nav" orientation="vertical" className="menu" tabClassName="entry" count={3} index={1} onSelect={onSelect} renderTab={(i) => NAMES[i]} />);
    expect(screen.getByRole('tablist').getAttribute('aria-orientation')).toBe('vertical');
    expect(screen.getAllByRole('tab').map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false']);
    fireEvent.click(tab('丙'));
    expect(onSelect).toHaveBeenCalledWith(2);
  });
});

describe('TabPages', () => {
  it('"keepBuilt" builds a page at its first showing and keeps it, state and all', () => {
    render(<Tabs keep="keepBuilt" />);
    expect(panels()).toEqual(['甲']);
    fireEvent.click(screen.getByText('甲:0'));
    fireEvent.click(tab('丙'));
    // 乙 is missing, not hidden: going from index 0 to 2 never showed index 1, so it was never
    // built.
    expect(panels()).toEqual(['甲(hidden)', '丙']);
    fireEvent.click(tab('甲'));
    expect(screen.getByText('甲:1')).toBeTruthy();
    expect(tab('甲').className).toBe('tab on');
  });

  it('"shownOnly" mounts only the shown page, built afresh at each showing', () => {
    render(<Tabs keep="shownOnly" />);
    fireEvent.click(screen.getByText('甲:0'));
    fireEvent.click(tab('乙'));
    expect(panels()).toEqual(['乙']);
    fireEvent.click(tab('甲'));
    // The click had raised the count to 1; 0 here proves that the first page was unmounted while 乙
    // was shown.
    expect(screen.getByText('甲:0')).toBeTruthy();
  });
});

describe('Pager', () => {
  // Renders three counting pages and gives back the controller with a live array, to which each
  // reported page change is added.
  function show(build: PagerBuild) {
    const controller = new PagerController();
    const changes: number[] = [];
    render(
      <div style={{ width: 412, height: 600 }}>
        <Pager
          className="test-pager"
          count={3}
          build={build}
          controller={controller}
          onPageChanged={(i) => changes.push(i)}
          pageProps={(i) => ({ 'data-page': i })}
          renderPage={(i) => <CountingPage name={NAMES[i]} />}
        />
      </div>,
    );
    return { controller, changes };
  }
  // One entry per slide in page order. The slide element exists even when its page is not built;
  // its empty text then becomes "-".
  const built = () => [...document.querySelectorAll('.pager-page')].map((page) => page.textContent || '-');

  /** A bloc that reports its start by its name. */
  class NamedBloc extends BaseBloc {
    constructor(
      readonly name: string,
      private readonly onStart: (name: string) => void,
    ) {
      super();
    }
    override initState() {
      this.onStart(this.name);
    }
  }

  /** Runs `test` with fake timers and a browser that can tell idle time (pages are built ahead). */
  function whileIdleTimed(test: () => void) {
    vi.useFakeTimers();
    stubIdleCallbacks();
    try {
      test();
    } finally {
      // In `finally`, so that a failed expectation cannot leave the stubbed globals or fake timers
      // to the tests that follow.
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  }

  it.each<[PagerBuild, string[]]>([
    ['all', ['甲:1', '乙:0', '丙:0']],
    ['keepBuilt', ['甲:1', '-', '丙:0']],
    ['onScreen', ['-', '-', '丙:0']],
  ])('"%s": which pages stand after a turn from the first page to the last; the pages out of view are out of reach', (build, expected) => {
    const { controller, changes } = show(build);
    const inert = () => [...document.querySelectorAll('.pager-page')].map((page) => page.hasAttribute('inert'));
    expect(inert()).toEqual([false, true, true]);
    fireEvent.click(screen.getByText('甲:0'));
    // `act` lets React apply the state changes set off by the turn before the expectations read
    // the DOM.
    act(() => controller.goTo(2));
    expect(changes).toEqual([2]);
    // The click before the turn tells the modes apart: 甲:1 is the first page kept with its state,
    // "-" is a page closed or never built.
    expect(built()).toEqual(expected);
    expect(document.querySelector('.swiper-slide-active')?.getAttribute('data-page')).toBe('2');
    expect(inert().slice(1)).toEqual([true, false]);
  });

  it('"keepBuilt" with buildAhead: the other pages are drawn while idle, nearest first, and their blocs start at their first showing', () => {
    whileIdleTimed(() => {
      const started: string[] = [];
      function StartingPage({ name }: { name: string }) {
        useBloc(() => new NamedBloc(name, (who) => started.push(who)));
        return <CountingPage name={name} />;
      }
      const controller = new PagerController();
      render(
        <Pager
          className="test-pager"
          count={3}
          build="keepBuilt"
          buildAhead
          controller={controller}
          renderPage={(i) => <StartingPage name={NAMES[i]} />}
        />,
      );
      expect(built()).toEqual(['甲:0', '-', '-']);
      // 400 ms is still short of the 500 ms pause, so no page may have been added.
      act(() => vi.advanceTimersByTime(400));
      expect(built()).toEqual(['甲:0', '-', '-']);
      // After the pause, the nearest page is built at the browser's next idle moment.
      act(() => vi.advanceTimersByTime(100));
      // This needs its own `act`: the idle request is made by an effect that runs only after the
      // render in which the pause has ended. Each page built then requests the next the same way,
      // so one step adds one page.
      act(() => vi.advanceTimersByTime(1000));
      expect(built()).toEqual(['甲:0', '乙:0', '-']);
      // 丙 comes second because it is 2 away from the initial page 0, while 乙 is 1 away.
      act(() => vi.runOnlyPendingTimers());
      expect(built()).toEqual(['甲:0', '乙:0', '丙:0']);
      // All three pages are drawn, but 乙 and 丙 get false from `PageShownContext`, so their blocs
      // are still waiting.
      expect(started).toEqual(['甲']);
      // The page drawn ahead is the one shown: its state stays, its bloc starts now, once.
      fireEvent.click(screen.getByText('丙:0'));
      act(() => controller.goTo(2));
      act(() => controller.goTo(0));
      act(() => controller.goTo(2));
      expect(screen.getByText('丙:1')).toBeTruthy();
      // 乙 is absent because the turns go between 0 and 2 without bringing page 1 into view. 丙
      // appears once although it was shown twice.
      expect(started).toEqual(['甲', '丙']);
    });
  });

  it('"keepBuilt" with buildAhead: a page drawn ahead starts its blocs from the turn itself, before the render that shows it', () => {
    whileIdleTimed(() => {
      const log: string[] = [];
      function Part({ name, children }: { name: string; children?: ReactNode }) {
        useBloc(() => new NamedBloc(name, (who) => log.push(`start ${who}`)));
        // Logged during render, into the same array as the bloc starts and the page changes, so
        // the entries show which came first.
        log.push(`draw ${name}${useContext(PageShownContext) ? ' shown' : ''}`);
        return <span>{children}</span>;
      }
      const controller = new PagerController();
      render(
        <Pager
          className="test-pager"
          count={2}
          build="keepBuilt"
          buildAhead
          controller={controller}
          onPageChanged={(i) => log.push(`turned to ${i}`)}
          renderPage={(i) => (
            <Part name={NAMES[i]}>
              <Part name={`${NAMES[i]}'s list`} />
            </Part>
          )}
        />,
      );
      act(() => vi.advanceTimersByTime(500));
      act(() => vi.runOnlyPendingTimers());
      expect(log.slice(-2)).toEqual(['draw 乙', 'draw 乙\'s list']);
      // Emptied in place, because the page and pager callbacks hold on to this same array.
      log.length = 0;
      act(() => controller.goTo(1));
      // After the pager's listener (what it does on a turn reaches the blocs no sooner than it
      // would have after the render), children first, as their effects would have started them.
      expect(log.slice(0, 3)).toEqual(['turned to 1', 'start 乙\'s list', 'start 乙']);
      expect(log.slice(3)).toContain('draw 乙 shown');
      act(() => controller.goTo(0));
      act(() => controller.goTo(1));
      // The second turn to 乙 adds no start, as its page already counts as built by then.
      expect(log.filter((entry) => entry.startsWith('start'))).toEqual(['start 乙\'s list', 'start 乙']);
    });
  });

  it('"keepBuilt" with buildAhead where the browser cannot tell idle time: nothing is built ahead', () => {
    // No idle callbacks are stubbed here. The case relies on the test environment lacking
    // `requestIdleCallback`, in which case `useAheadPages` returns before it sets its timer.
    vi.useFakeTimers();
    try {
      render(<Pager className="test-pager" count={3} build="keepBuilt" buildAhead renderPage={(i) => <CountingPage name={NAMES[i]} />} />);
      // Ten times the 500 ms pause, so a page built ahead would have had ample time to appear.
      act(() => vi.advanceTimersByTime(5000));
      expect(built()).toEqual(['甲:0', '-', '-']);
    } finally {
      vi.useRealTimers();
    }
  });
});
