// The web page draws its own splash before any script runs (index.html), and the root removes it once the
// app's splash has drawn: there is no launch window to hold.
export function holdLaunchScreen(): void {}
export function releaseLaunchScreen(): void {}
