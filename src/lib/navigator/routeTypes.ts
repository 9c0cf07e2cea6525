/**
 * The route names and what each is opened with, for the type check only.
 *
 * `RouteParams` is empty here; the module of the app's route table declares
 * its members (declaration merging), one per route:
 *
 *   declare module '@/lib/navigator' {
 *     interface RouteParams {
 *       '/black': {}
 *       '/editPsw': { parameters: { phone: string } }
 *       '/chat': { arguments: ImConversation }
 *       '/reportDetail': { parameters: ReportDetailParameters; result: boolean }
 *     }
 *   }
 *
 * A parameter object with a required key makes `parameters` required when
 * navigating; `arguments` is required unless its type admits undefined;
 * `result` is what the opener's promise resolves with.
 */

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteParams {}

export type RouteName = keyof RouteParams & string

type SpecOf<N extends RouteName> = RouteParams[N]

/** The text parameters of a route (undefined: it takes none). */
export type ParametersOf<N extends RouteName> = SpecOf<N> extends { parameters: infer P } ? P : undefined

/** The argument object of a route (undefined: it takes none). */
export type ArgumentsOf<N extends RouteName> = SpecOf<N> extends { arguments: infer A } ? A : undefined

/** What a route's page closes with. */
export type ResultOf<N extends RouteName> = SpecOf<N> extends { result: infer R } ? R : unknown

type ParametersField<P> = [P] extends [undefined] ? { parameters?: undefined } : {} extends P ? { parameters?: P } : { parameters: P }

type ArgumentsField<A> = [A] extends [undefined] ? { arguments?: undefined } : undefined extends A ? { arguments?: A } : { arguments: A }

export interface NavigationFlags {
  /** Push even when the same route is on top (the in-app web page does so). */
  allowDuplicate?: boolean
}

/** The options of a navigation to route N. */
export type RouteOptions<N extends RouteName> = NavigationFlags & ParametersField<ParametersOf<N>> & ArgumentsField<ArgumentsOf<N>>

/** The options argument: optional unless the route needs parameters or arguments. */
export type NavigateArgs<N extends RouteName> = {} extends RouteOptions<N> ? [options?: RouteOptions<N>] : [options: RouteOptions<N>]

/** The routes that are opened without parameters or arguments (menu rows, tab entries). */
export type PlainRouteName = { [N in RouteName]: {} extends RouteOptions<N> ? N : never }[RouteName]
