// Runs `update` (React state updates) so that it is drawn at once. Phones hand the updates to the
// native side in the same pass anyway.
export function drawNow(update: () => void): void {
  update();
}
