/** Phones have no focus ring to draw and no Space key to map. */
export function installKeyboardSupport(): void {}
