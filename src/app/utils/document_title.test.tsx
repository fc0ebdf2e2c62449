/*
 * Checks `documentTitle` on bare strings, then the title following a real page stack. Pages are
 * set, pushed and popped through `navigatorStore`, and after each change the test waits for the
 * stack's observer before reading `document.title`. The store and `document.title` outlive a
 * single test, so the stack is reset after each one.
 */
import { act, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderStack, resetStack } from '../../testing/page_helpers';
import { Settings } from '../env/settings';
import { documentTitle } from './document_title';
import { navigatorStore } from './navigator_store';

const APP = Settings.webAppName;

/** A page whose heading the test can change, as a page does once its record is in. */
let rename: (name: string) => void = () => undefined;
/**
 * The hidden level-one heading comes first on purpose: a title taken from the first `h1` in the
 * DOM would read it instead of the shown one. While `name` is empty the shown heading's text is "
 * 病历", which trims to "病历".
 */
function RecordPage() {
  const [name, setName] = useState('');
  rename = setName;
  return (
    <div>
      <div hidden>
        <h1>隐藏的页</h1>
      </div>
      <h1>
        <span>{name}</span> <span>病历</span>
      </h1>
    </div>
  );
}

/** Lets the stack's observer see what React just drew. */
const observed = () => act(async () => undefined);

describe('the document title', () => {
  afterEach(resetStack);

  it('reads the heading of the page on top, with the app name; a page without one has the app name alone', () => {
    // Line breaks and outer blanks are collapsed; an empty and a null heading both give the bare
    // name.
    expect([documentTitle('  消息\n '), documentTitle(''), documentTitle(null)]).toEqual([`消息 - ${APP}`, APP, APP]);
  });

  it('follows the page shown: a page pushed, its heading filled in, the page popped', async () => {
    act(() => {
      void navigatorStore.setRoot(
        <div>
          <h1>消息</h1>
        </div>,
      );
    });
    renderStack();
    // Mutation observers report in a microtask, so the title is stale until this await.
    await observed();
    expect(document.title).toBe(`消息 - ${APP}`);

    act(() => {
      void navigatorStore.push(<RecordPage />);
    });
    await observed();
    expect(document.title).toBe(`病历 - ${APP}`);
    act(() => rename('赵红霞'));
    await observed();
    expect(document.title).toBe(`赵红霞 病历 - ${APP}`);

    act(() => {
      navigatorStore.maybePop();
    });
    await observed();
    expect(document.title).toBe(`消息 - ${APP}`);

    act(() => {
      // The page below still has its heading, so the bare name shows that only the top page is
      // read.
      void navigatorStore.push(<div>无标题</div>);
    });
    await observed();
    expect(document.title).toBe(APP);
  });

  it('on a page without a heading, reads the chosen tab of its navigation bar as it changes', async () => {
    function Shell() {
      const [tab, setTab] = useState(0);
      return (
        <nav>
          {['首页', '患者'].map((label, i) => (
            <button key={label} type="button" role="tab" aria-selected={i === tab} onClick={() => setTab(i)}>
              {label}
            </button>
          ))}
        </nav>
      );
    }
    act(() => {
      void navigatorStore.setRoot(<Shell />);
    });
    renderStack();
    await observed();
    expect(document.title).toBe(`首页 - ${APP}`);
    // This click adds or removes no element; only `aria-selected` changes, so the title moves only
    // if that attribute is observed.
    act(() => screen.getByRole('tab', { name: '患者' }).click());
    await observed();
    expect(document.title).toBe(`患者 - ${APP}`);
  });
});
