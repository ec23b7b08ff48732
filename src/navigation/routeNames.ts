/**
 * The stack's routes and their parameters, typed once: the stack is built from it and every
 * screen that opens a route names one of these.
 */
export type RouteNames = {
  Home: undefined;
  OutInComes: undefined;
  Login: undefined;
};

export type RouteName = keyof RouteNames;
