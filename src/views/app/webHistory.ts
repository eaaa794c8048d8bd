// Phones have no browser history: nothing to guard.
export function installHistoryGuard(): void {}
export function noteStackReplaced(): void {}
