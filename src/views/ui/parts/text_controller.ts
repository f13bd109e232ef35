import { useState, useSyncExternalStore } from 'react';

type Listener = () => void;

/**
 * The text of one input field, held outside the field so that a screen can read and write it. Listeners hear
 * of every change of the text, and only of changes: writing the text it already holds tells nobody.
 */
export class TextController {
  private current: string;
  private readonly listeners = new Set<Listener>();

  constructor(text: string = '') {
    this.current = text;
  }

  get text(): string {
    return this.current;
  }

  /** Replaces the text; the same text again tells nobody. */
  setText(next: string): void {
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  clear(): void {
    this.setText('');
  }

  /** Calls `listener` after each change of the text; the returned function stops it. */
  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  // For useSyncExternalStore, which wants stable functions.
  readonly subscribe = (listener: Listener): (() => void) => this.addListener(listener);
  readonly getSnapshot = (): string => this.current;
}

/** A controller made once for the component's life, starting with `initial`. */
export function useTextController(initial: string = ''): TextController {
  const [controller] = useState(() => new TextController(initial));
  return controller;
}

/** The controller's text; the component re-renders when it changes. */
export function useControllerText(controller: TextController): string {
  return useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
}
