// The browser's address for a navigation state: the top route only. Params (texts, ids) stay out
// of the address bar, and web history keeps each entry's full state in memory anyway.
interface StateLike {
  index?: number;
  routes: { name: string }[];
}

export function pathOfState(state: StateLike): string {
  const top = state.routes[state.index ?? state.routes.length - 1];
  if (!top || top.name === 'InitScene') return '/';
  return top.name === 'RootScene' ? '/root' : `/${top.name}`;
}
