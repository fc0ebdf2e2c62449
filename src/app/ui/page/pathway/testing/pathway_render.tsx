import { act, cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { AppProviders, readProvider } from '@/app/common/app_providers';
import { navigatorStore } from '@/app/utils/navigator_store';
import { NavStack } from '@/app/utils/nav_stack';
import { OverlayHost } from '@/app/ui/widget/hosts/overlay_host';
import { ToastHost } from '@/app/ui/widget/hosts/toast_host';
import { resetStack } from '@/testing/page_helpers';
import { DetailPathWayProvider } from '../provider/detail_pathway_provider';
import { ListPathWayProvider } from '../provider/list_pathway_provider';
import { flushReplies } from './pathway_fixtures';

/** Shows `page` as the only page of the stack, inside the two pathway state holders, and lets its first requests answer. */
export async function showPathwayPage(page: ReactElement): Promise<{ list: ListPathWayProvider; detail: DetailPathWayProvider }> {
  act(() => {
    void navigatorStore.setRoot(page);
  });
  render(
    <AppProviders registrations={[ListPathWayProvider, DetailPathWayProvider]}>
      <div style={{ height: 900 }}>
        <NavStack />
        <OverlayHost />
        <ToastHost />
      </div>
    </AppProviders>,
  );
  await settleAll();
  return { list: readProvider(ListPathWayProvider), detail: readProvider(DetailPathWayProvider) };
}

/** Lets replies, lazy pages and renders run (fake timers). */
export async function settleAll(): Promise<void> {
  await act(() => flushReplies(20));
}

/** Empties the page stack and unmounts the state holders. */
export function closePathwayPages(): void {
  resetStack();
  cleanup();
}
