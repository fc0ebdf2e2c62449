import { createElement, type ComponentType } from 'react';
import { LazyPages } from './ui/page/lazy_pages';
import { navigatorStore } from './utils/navigator_store';
import { ports } from './platform';
import { WebConference, type ConferenceEventName } from './platform/conference/web';
import { NimClient } from './ui/page/mdt/nim_client';
import { NimPushMsgEvent, NimPushMsgModel, nim_eventBus } from './ui/page/mdt/nim_event_bus';

/**
 * Installs `window.__e2e.open(name, props)` in builds made for the end-to-end tests only
 * (VITE_E2E_HOOKS=1): it pushes the lazy page `name` of the page registry with plain JSON
 * props, so a test can reach a module whose usual way in is not on screen yet. User builds
 * compile this away.
 */
export function installE2eEntries(): void {
  if (import.meta.env?.VITE_E2E_HOOKS !== '1') return;
  const pages = LazyPages as unknown as Record<string, ComponentType<Record<string, unknown>>>;
  (window as unknown as { __e2e: unknown }).__e2e = {
    open(name: string, props: Record<string, unknown> = {}): boolean {
      const page = pages[name];
      if (!page) return false;
      void navigatorStore.push(createElement(page, props), name);
      return true;
    },
    /** The browser's conference client: which platform's it plays, its answers, its events and the calls it got. */
    conference: {
      setup(options: { client?: 'android' | 'ios'; startAnswer?: boolean; loginAnswer?: unknown; joinAnswer?: unknown }): boolean {
        const conference = ports().conference;
        if (!(conference instanceof WebConference)) return false;
        Object.assign(conference, options);
        return true;
      },
      raise(event: ConferenceEventName, conferenceId: string): boolean {
        const conference = ports().conference;
        return conference instanceof WebConference && conference.raise(event, conferenceId);
      },
      calls(): unknown[] {
        const conference = ports().conference;
        return conference instanceof WebConference ? conference.calls : [];
      },
    },
    /** An MDT push as the push handler passes it on while the opinion list is open (a browser receives no pushes). */
    mdtPush(mdtNotice: string): boolean {
      if (!NimClient.getInstance().isConsultationPage) return false;
      nim_eventBus.fire(new NimPushMsgEvent(NimPushMsgModel.of(mdtNotice)));
      return true;
    },
  };
}
