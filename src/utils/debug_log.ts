type Sink = (line: string) => void;

// On in development builds, silent in release builds; tests collect the lines instead of printing them.
let sink: Sink = (line) => {
  if (__DEV__) console.log(line);
};

export function debugLog(line: string): void {
  sink(line);
}

export function setDebugLogSink(next: Sink): void {
  sink = next;
}
