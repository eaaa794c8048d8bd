import type { ComponentType } from 'react';

/**
 * How a route is drawn: an ordinary page that slides in, a page that fades in (300 ms), or a
 * transparent route over the page below (dialogs, sheets, the loading overlay; 200 ms barrier fade).
 */
export type RouteKind = 'page' | 'fade' | 'transparent';

export interface RouteDef {
  name: string;
  component: ComponentType<any>;
  kind?: RouteKind;
  /**
   * Transparent routes only: whether the system back (hardware key, browser back) closes the
   * route (default true). The facade's own pop, popTop, close and replaceAll always close it.
   */
  backCloses?: boolean;
  /**
   * Whether keyboard focus moves into the route when it opens and stays inside it while it is on
   * top. Transparent routes are modal unless set to false.
   */
  modal?: boolean;
  /** A modal route's name for assistive technology, which announces the route as a dialog by it. */
  label?: string;
}
