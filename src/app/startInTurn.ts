// A native app starts at once: its host expects the root component to be registered as soon as
// the bundle has run (the browser's twin is startInTurn.web.ts).
export function startInTurn(start: () => void): void {
  start();
}
