/** The arguments a page is opened with, by name, as the navigator carries them. */
export type RouteArgs = Readonly<Record<string, unknown>>;

/** The arguments of a route that takes none: passing any is a compile error. */
export type NoArgs = { readonly [key: string]: never };

/** A route's arguments and what it hands back when it closes (`never`: nothing). */
export interface Route<A extends object = NoArgs, R = never> {
  readonly args: A;
  readonly result: R;
}

/**
 * The app's routes by name. Empty here: the route table (src/routes.ts) fills it in, so the page
 * framework knows no page while every `open`, `replace` and argument read is checked.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled in by declaration merging.
export interface Routes {}

/** Any table of routes by name. */
export type RouteMap<M> = { [N in keyof M]: Route<object, unknown> };

export type RouteName = keyof Routes & string;
export type ArgsOf<N extends RouteName> = Routes[N]['args'];
export type ResultOf<N extends RouteName> = Routes[N]['result'];

/** The routes that can be opened with `args`. */
export type RoutesTaking<A> = { [N in RouteName]: A extends ArgsOf<N> ? N : never }[RouteName];

/** The argument list after a route's name: optional when none of its keys is required. */
export type ArgsParam<A> = Record<never, never> extends A ? [args?: A] : [args: A];
