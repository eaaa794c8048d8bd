// What expo-crypto does on the web, without loading the rest of that module on the first screen.
export function randomUUID(): string {
  return crypto.randomUUID();
}
