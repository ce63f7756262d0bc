/** The arguments a page is opened with, by name. */
export type RouteArgs = Readonly<Record<string, unknown>>;
