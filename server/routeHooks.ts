// Hooks that only some routes need are put on those routes when they are added: a global hook, even one that returns
// at once, costs every request of every route a turn of the hook chain.
import type { RouteOptions } from 'fastify';

type HookName = 'preValidation' | 'preHandler' | 'onSend' | 'onResponse';

/** Methods whose body Fastify never reads. */
const BODYLESS = new Set(['GET', 'HEAD', 'TRACE']);

export function carriesBody(route: RouteOptions): boolean {
  const methods = Array.isArray(route.method) ? route.method : [route.method];
  return methods.some((method) => !BODYLESS.has(method.toUpperCase()));
}

/** Puts `hook` first among the route's own hooks of `name`, where a global one would have run. */
export function addRouteHook(route: RouteOptions, name: HookName, hook: unknown): void {
  const own = route[name] as unknown;
  (route as unknown as Record<HookName, unknown[]>)[name] = own === undefined ? [hook] : [hook, ...(Array.isArray(own) ? own : [own])];
}
