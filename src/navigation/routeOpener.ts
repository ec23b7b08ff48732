import type { RouteName } from './routeNames';

/** The part of the stack's navigation handle that the attendance screens use. */
export interface RouteOpener {
  navigate(route: RouteName): void;
}
