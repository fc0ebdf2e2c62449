import 'swiper/css';
import '@/theme/widgets.css';
import { useContext, useEffect, useRef, useState, type HTMLAttributes, type ReactNode } from 'react';
import { PageShownContext, PageStarts, PageStartsContext } from '@/app/common/bloc';
import type { Swiper as SwiperClass } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import { useAheadPages } from './ahead_pages';
import { useKeptPages } from './tab_pages';

/** Steers a `Pager` from outside (its tab bar, arrows in a title bar). */
export class PagerController {
  private swiper: SwiperClass | null = null;

  /** Moves to `page` over `ms` milliseconds (0: at once); does nothing before the pager is shown. */
  goTo(page: number, ms = 0): void {
    this.swiper?.slideTo(page, ms);
  }

  /** Used by the pager itself. */
  attach(swiper: SwiperClass | null): void {
    this.swiper = swiper;
  }
}

/**
 * Which pages a pager builds:
 * - 'all': every page, always;
 * - 'keepBuilt': a page the first time it comes into view (also in part, as a swipe starts), kept from then on;
 * - 'onScreen': only the pages in view; a page that leaves the view is closed and built afresh when it returns.
 */
export type PagerBuild = 'all' | 'keepBuilt' | 'onScreen';

/** Attributes of one page's element: its class, role, label, data attributes. */
export type PagerPageProps = HTMLAttributes<HTMLDivElement> & Record<`data-${string}`, string | number>;

export interface PagerProps {
  count: number;
  build: PagerBuild;
  renderPage: (index: number) => ReactNode;
  /** The page shown first. */
  initialPage?: number;
  controller?: PagerController;
  /** The pager turned to another page, by a swipe or through the controller. */
  onPageChanged?: (index: number) => void;
  /** How long a swipe takes to settle, in milliseconds. */
  speed?: number;
  /** The pager's class (its look and size). */
  className: string;
  /** Attributes of page `index`'s element. */
  pageProps?: (index: number) => PagerPageProps;
  /**
   * With 'keepBuilt': the pages not shown yet are built while the phone is idle, one at a time,
   * so that a tab's first showing only turns to it. Their blocs wait to start until then.
   */
  buildAhead?: boolean;
}

/**
 * The one pager: whole pages side by side that the user swipes one at a time (also with a
 * mouse), or that the controller turns. Tabbed pages pair it with a `TabBar`; a detail
 * pager with arrows in its title bar.
 *
 * ```tsx
 * const [pager] = useState(() => new PagerController());
 * <TabBar ... onSelect={(i) => { setIndex(i); pager.goTo(i, 300); }} />
 * <Pager className="note-pager" count={2} build="onScreen" controller={pager}
 *   onPageChanged={setIndex} renderPage={(i) => <NotesOfState state={tabs[i].type} />} />
 * ```
 */
export function Pager({ count, build, renderPage, initialPage = 0, controller, onPageChanged, speed, className, pageProps, buildAhead = false }: PagerProps) {
  const kept = useKeptPages(count, [initialPage]);
  const ahead = useAheadPages(buildAhead && build === 'keepBuilt', count, initialPage, kept.isBuilt);
  // A pager inside a page built ahead is not shown either.
  const shownAround = useContext(PageShownContext);
  const [inView, setInView] = useState<ReadonlySet<number>>(() => new Set([initialPage]));
  // The blocs waiting in each page built ahead.
  const [starts] = useState(() => new Map<number, PageStarts>());
  const startsOf = (i: number) => {
    let page = starts.get(i);
    if (!page) starts.set(i, (page = new PageStarts()));
    return page;
  };
  const changed = useRef(onPageChanged);
  useEffect(() => {
    changed.current = onPageChanged;
  });
  useEffect(() => () => controller?.attach(null), [controller]);

  // These pages are in view now, and of `stay` those that already were; no others.
  const view = (pages: number[], stay: number[] = []) => {
    const shown = pages.filter((i) => i >= 0 && i < count);
    setInView((old) => {
      const next = new Set([...shown, ...stay.filter((i) => old.has(i))]);
      return next.size === old.size && [...next].every((i) => old.has(i)) ? old : next;
    });
    if (build === 'keepBuilt') kept.show(...shown);
    return shown;
  };
  // A page built ahead that comes into view starts its blocs at once, from the swipe or turn
  // itself, so that their requests leave while React draws the page. Called once the pager's
  // own listener has run, as the render after it would have started them.
  const startInView = (pages: number[]) => {
    if (!shownAround || build !== 'keepBuilt') return;
    for (const i of pages) if (!kept.isBuilt(i)) starts.get(i)?.runAll();
  };
  const isBuilt = (i: number) => build === 'all' || (build === 'keepBuilt' ? kept.isBuilt(i) : inView.has(i));

  return (
    <Swiper
      className={`pager ${className}`}
      initialSlide={initialPage}
      slidesPerView={1}
      speed={speed}
      onSwiper={(swiper) => controller?.attach(swiper)}
      // The neighbour a swipe pulls in is drawn as soon as it starts to show.
      onSliderMove={(swiper) => startInView(view([swiper.activeIndex, swiper.activeIndex + (swiper.touches.diff > 0 ? -1 : 1)]))}
      // A turn keeps the page it leaves while both slide.
      onSlideChangeTransitionStart={(swiper) => startInView(view([swiper.activeIndex], [swiper.previousIndex]))}
      onTransitionEnd={(swiper) => startInView(view([swiper.activeIndex]))}
      onSlideChange={(swiper) => {
        const shown = view([swiper.activeIndex], [swiper.previousIndex]);
        changed.current?.(swiper.activeIndex);
        startInView(shown);
      }}
    >
      {Array.from({ length: count }, (_, i) => {
        const props = pageProps?.(i) ?? {};
        return (
          // A page out of view is out of reach too: the keyboard and assistive technology stay on the pages shown.
          <SwiperSlide key={i} {...props} inert={!inView.has(i)} className={`pager-page${props.className ? ` ${props.className}` : ''}`}>
            {/* One element type whether built ahead or shown, so that a first showing keeps the page. */}
            {isBuilt(i) || ahead.has(i) ? (
              <PageShownContext.Provider value={shownAround && isBuilt(i)}>
                <PageStartsContext.Provider value={startsOf(i)}>{renderPage(i)}</PageStartsContext.Provider>
              </PageShownContext.Provider>
            ) : null}
          </SwiperSlide>
        );
      })}
    </Swiper>
  );
}
