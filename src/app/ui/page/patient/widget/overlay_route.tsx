import { createContext, useContext, type ReactNode } from 'react';

/** Closes the overlay route that shows the calling screen. */
export type PopOverlayRoute = () => void;

const OverlayRouteContext = createContext<PopOverlayRoute | null>(null);

/** Gives the screen of an overlay route the means to close exactly that route. */
export function OverlayRouteScope({ pop, children }: { pop: PopOverlayRoute; children: ReactNode }) {
  return <OverlayRouteContext.Provider value={pop}>{children}</OverlayRouteContext.Provider>;
}

/** The close of the overlay route around the caller; does nothing outside one. */
export function usePopOverlayRoute(): PopOverlayRoute {
  return useContext(OverlayRouteContext) ?? noop;
}

function noop(): void {}
