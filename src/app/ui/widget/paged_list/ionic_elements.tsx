// Ionic's refresher, infinite scroll and content as plain custom elements. Defining only these
// three keeps the rest of Ionic's components out of the bundle (the React package pulls in all).
import '@ionic/core/css/core.css';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { createElement, useEffect, useRef, type ReactNode } from 'react';

let ready = false;

/** Configures Ionic once (material mode everywhere) and defines the three elements. */
export function ensureIonicElements(): void {
  if (ready) return;
  ready = true;
  initialize({ mode: 'md' });
  defineContent();
  defineRefresher();
  defineInfiniteScroll();
}

ensureIonicElements();

type Listener<E extends HTMLElement> = (event: CustomEvent, element: E) => void;

interface ElementProps<E extends HTMLElement> {
  className?: string;
  slot?: string;
  /** The element's role in place of its own (Ionic's content calls itself the page's main landmark), and its name. */
  role?: string;
  label?: string;
  children?: ReactNode;
  /** Element properties set after it is created (Ionic reads properties, not attributes). */
  properties?: Partial<Record<string, unknown>>;
  /** Ionic events by name. */
  on?: Record<string, Listener<E>>;
}

function IonElement<E extends HTMLElement>({ tag, className, slot, role, label, children, properties, on }: ElementProps<E> & { tag: string }) {
  const ref = useRef<E | null>(null);
  const listeners = useRef(on);
  listeners.current = on;

  useEffect(() => {
    const element = ref.current;
    if (!element || !properties) return;
    Object.assign(element, properties);
  });

  const names = Object.keys(on ?? {}).join(',');
  useEffect(() => {
    const element = ref.current;
    if (!element || !names) return;
    const handlers = names.split(',').map((name) => {
      const handler = (event: Event) => listeners.current?.[name]?.(event as CustomEvent, element);
      element.addEventListener(name, handler);
      return () => element.removeEventListener(name, handler);
    });
    return () => handlers.forEach((off) => off());
  }, [names]);

  return createElement(tag, { ref, class: className, slot, role, 'aria-label': label }, children);
}

export interface IonRefresherElement extends HTMLElement {
  complete(): Promise<void>;
}
export interface IonInfiniteScrollElement extends HTMLElement {
  complete(): Promise<void>;
}

export function IonContent(props: Omit<ElementProps<HTMLElement>, 'on'> & { scrollY?: boolean; scrollX?: boolean }) {
  const { scrollY, scrollX, properties, ...rest } = props;
  return <IonElement tag="ion-content" {...rest} properties={{ scrollY, scrollX, ...properties }} />;
}

export function IonRefresher(
  props: Omit<ElementProps<IonRefresherElement>, 'on'> & { onIonRefresh: (event: CustomEvent<{ complete(): void }>) => void },
) {
  const { onIonRefresh, ...rest } = props;
  return <IonElement<IonRefresherElement> tag="ion-refresher" {...rest} on={{ ionRefresh: (event) => onIonRefresh(event) }} />;
}

export function IonInfiniteScroll(
  props: Omit<ElementProps<IonInfiniteScrollElement>, 'on'> & {
    threshold?: string;
    onIonInfinite: (element: IonInfiniteScrollElement) => void;
  },
) {
  const { onIonInfinite, threshold, properties, ...rest } = props;
  return (
    <IonElement<IonInfiniteScrollElement>
      tag="ion-infinite-scroll"
      {...rest}
      properties={{ threshold, ...properties }}
      on={{ ionInfinite: (_event, element) => onIonInfinite(element) }}
    />
  );
}
