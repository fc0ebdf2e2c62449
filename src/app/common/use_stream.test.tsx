/*
 * Checks when useStream redraws by mounting small components and reading back the text they draw.
 * Subjects stand in for the streams, so each test decides what is published and when. Publications
 * made after mounting go through act, which flushes the state update before the text is read. The
 * cases cover lists edited in place, replays on subscribing, a replaced stream and repeated equal
 * text.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { BehaviorSubject, ReplaySubject, Subject, type Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { useStream } from './use_stream';

/** Draws the names in the list the stream last gave. */
function Names({ stream, initial }: { stream: Observable<string[]> | null; initial: string[] }) {
  const names = useStream(stream, initial);
  return <p data-testid="names">{names.join(',')}</p>;
}

const shown = () => screen.getByTestId('names').textContent;

describe('useStream', () => {
  it('redraws on every publication of a list edited in place, the first and every later one', () => {
    const list = ['甲', '乙', '丙'];
    const stream = new Subject<string[]>();
    render(<Names stream={stream} initial={[]} />);
    act(() => stream.next(list));
    expect(shown()).toBe('甲,乙,丙');
    for (const expected of ['乙,丙', '丙', '']) {
      act(() => {
        // The same array is shortened and published again, so its reference never changes; a hook
        // that kept the bare value in state would skip these redraws. The last round leaves an
        // empty array, drawn as ''.
        list.splice(0, 1);
        stream.next(list);
      });
      expect(shown()).toBe(expected);
    }
  });

  it.each([
    ['a BehaviorSubject', () => new BehaviorSubject<string[]>([])],
    ['a ReplaySubject', () => new ReplaySubject<string[]>()],
  ])('draws the list %s replays when it was edited and published again between the render and the subscription', (_kind, make) => {
    const list = ['甲', '乙'];
    const stream = make();
    stream.next(list);
    // A child's effect runs before its parent's: this edit lands after the parent drew the list, before it subscribed.
    function Editor() {
      useEffect(() => {
        // The parent has drawn 甲,乙 by now. The pop leaves only 甲, which the parent can learn
        // solely from the replay when its own effect subscribes.
        list.pop();
        stream.next(list);
      }, []);
      return null;
    }
    function Page() {
      const names = useStream(stream, list);
      return (
        <p data-testid="names">
          {names.join(',')}
          <Editor />
        </p>
      );
    }
    render(<Page />);
    expect(shown()).toBe('甲');
  });

  it('keeps the initial value until the stream gives one, and follows a replaced stream', () => {
    const first = new Subject<string[]>();
    const second = new Subject<string[]>();
    const { rerender } = render(<Names stream={null} initial={['起']} />);
    expect(shown()).toBe('起');
    rerender(<Names stream={first} initial={['起']} />);
    expect(shown()).toBe('起');
    act(() => first.next(['一']));
    rerender(<Names stream={second} initial={['起']} />);
    // The rerender has unsubscribed from the first stream, so 旧 is dropped. The box still holds 一,
    // since changing streams does not go back to the initial value.
    act(() => first.next(['旧']));
    expect(shown()).toBe('一');
    act(() => second.next(['二']));
    expect(shown()).toBe('二');
  });

  it('does not draw again for the value a subscribed stream replays when it is the text already drawn', () => {
    const stream = new BehaviorSubject('加载中...');
    let renders = 0;
    function Status() {
      const text = useStream(stream, stream.value);
      renders += 1;
      return <p data-testid="status">{text}</p>;
    }
    render(<Status />);
    // The replay inside subscribe equals the drawn text, so the state updater returns the same box
    // and React has nothing to redraw.
    expect(renders).toBe(1);
    act(() => stream.next('加载中...'));
    // The same text published live gets a fresh box, so the count goes from 1 to 2.
    expect(renders).toBe(2);
    act(() => stream.next('暂无数据'));
    expect(screen.getByTestId('status').textContent).toBe('暂无数据');
  });
});
