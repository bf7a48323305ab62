// The navigation stack read back for assertions.
import { testStart } from './testStart';

/** The names of the routes on the stack, bottom first. */
export function routeNames(): string[] {
  return testStart().navigator.routes.map((route) => route.name);
}

/** Every stack the navigator shows from now on, as route names, in order. */
export function recordStacks(): string[][] {
  const stacks: string[][] = [];
  testStart().navigator.subscribe(() => stacks.push(routeNames()));
  return stacks;
}
