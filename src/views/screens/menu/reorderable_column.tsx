import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { Animated, View, type GestureResponderEvent, type GestureResponderHandlers } from 'react-native';

import { NATIVE_DRIVER } from '../../ui/parts/native_driver';

/** Responder props to spread on the parts of a row that start a drag. */
export interface DragHandles {
  /** Touching it starts the drag at once. */
  handle: GestureResponderHandlers;
  /** A long press on it starts the drag; a quick move before that is left to the scrolling around it. */
  body: GestureResponderHandlers;
}

/** How long a press must rest before it lifts a row, and how far it may wander meanwhile. */
export const LONG_PRESS_MS = 450;
const SLOP = 10;
const SHIFT_MS = 150;

export interface ReorderableColumnProps<T> {
  items: readonly T[];
  keyOf: (item: T) => string;
  /** The height of every row, its gap included, in pixels. */
  itemExtent: number;
  /**
   * Called on a drop that moved a row: `newIndex` is the position before which it was dropped, counted in
   * the list that still holds it (so moving the first of three rows to the end reports 0 and 3).
   */
  onReorder: (oldIndex: number, newIndex: number) => void;
  renderItem: (item: T, index: number, handles: DragHandles) => ReactNode;
}

/** Where a row dragged by `dy` pixels from `from` lands, within the list. */
export function dropIndex(from: number, dy: number, extent: number, count: number): number {
  if (extent <= 0 || count === 0) return from;
  return Math.max(0, Math.min(count - 1, from + Math.round(dy / extent)));
}

/** The position the list reports for a row that ends at `to`: before which row it was dropped. */
export function reportedIndex(from: number, to: number): number {
  return to > from ? to + 1 : to;
}

interface Drag {
  key: string;
  from: number;
  startY: number;
  to: number;
}

/** The drag state of one column, kept for its life; its handlers are made once per row. */
class DragSession<T> {
  items: readonly T[] = [];
  extent = 0;
  keyOf: (item: T) => string = () => '';
  onReorder: (oldIndex: number, newIndex: number) => void = () => {};
  private drag: Drag | null = null;
  private readonly offsets = new Map<string, Animated.Value>();
  private readonly shifted = new Map<string, number>();
  private readonly handles = new Map<string, DragHandles>();
  private pressTimer: ReturnType<typeof setTimeout> | null = null;
  private press: { key: string; x: number; y: number; armed: boolean } | null = null;
  /** The column is taking a lifted row's touch over from the row (see `columnHandlers`). */
  private handingOver = false;

  constructor(private readonly setLifted: (key: string | null) => void) {}

  sync(
    items: readonly T[],
    extent: number,
    keyOf: (item: T) => string,
    onReorder: (oldIndex: number, newIndex: number) => void,
  ): void {
    this.items = items;
    this.extent = extent;
    this.keyOf = keyOf;
    this.onReorder = onReorder;
  }

  offsetOf(key: string): Animated.Value {
    let value = this.offsets.get(key);
    if (!value) {
      value = new Animated.Value(0);
      this.offsets.set(key, value);
    }
    return value;
  }

  dispose(): void {
    this.clearPress();
    this.drag = null;
  }

  private begin(key: string, pageY: number): void {
    const from = this.items.findIndex((item) => this.keyOf(item) === key);
    if (from < 0) return;
    this.drag = { key, from, startY: pageY, to: from };
    this.setLifted(key);
  }

  private move(pageY: number): void {
    const drag = this.drag;
    if (!drag) return;
    const dy = pageY - drag.startY;
    this.offsetOf(drag.key).setValue(dy);
    const to = dropIndex(drag.from, dy, this.extent, this.items.length);
    if (to === drag.to) return;
    drag.to = to;
    // The rows between the old and the new place step aside by one row.
    this.items.forEach((item, i) => {
      const key = this.keyOf(item);
      if (key === drag.key) return;
      let shift = 0;
      if (to > drag.from && i > drag.from && i <= to) shift = -this.extent;
      else if (to < drag.from && i >= to && i < drag.from) shift = this.extent;
      if ((this.shifted.get(key) ?? 0) === shift) return;
      this.shifted.set(key, shift);
      Animated.timing(this.offsetOf(key), {
        toValue: shift,
        duration: SHIFT_MS,
        useNativeDriver: NATIVE_DRIVER,
      }).start();
    });
  }

  private finish(): void {
    const drag = this.drag;
    this.drag = null;
    if (!drag) return;
    // The list shows the new order at once; every row goes back to its own slot in the same frame.
    for (const value of this.offsets.values()) {
      value.stopAnimation();
      value.setValue(0);
    }
    this.shifted.clear();
    this.setLifted(null);
    if (drag.to !== drag.from) this.onReorder(drag.from, reportedIndex(drag.from, drag.to));
  }

  private clearPress(): void {
    if (this.pressTimer) clearTimeout(this.pressTimer);
    this.pressTimer = null;
    this.press = null;
    this.handingOver = false;
  }

  private endPress(): void {
    const armed = this.press?.armed ?? false;
    this.clearPress();
    if (armed) this.finish();
  }

  /**
   * A long press starts on a responder that lets a scroll view take the touch (so a swipe over a row still
   * scrolls); once the row is lifted, the column takes the touch over with the first move and blocks the
   * scroll view from then on, so the drag is not cut short on Android.
   */
  readonly columnHandlers: GestureResponderHandlers = {
    onMoveShouldSetResponderCapture: () => {
      if (!(this.press?.armed ?? false) || this.drag === null) return false;
      this.handingOver = true;
      return true;
    },
    onResponderGrant: () => {
      this.handingOver = false;
      return true;
    },
    onResponderTerminationRequest: () => false,
    onResponderMove: (e: GestureResponderEvent) => this.move(e.nativeEvent.pageY),
    onResponderRelease: () => this.endPress(),
    onResponderTerminate: () => this.endPress(),
  } as GestureResponderHandlers;

  handlesFor(key: string): DragHandles {
    let handles = this.handles.get(key);
    if (handles) return handles;
    handles = {
      handle: {
        onStartShouldSetResponder: () => true,
        // Neither the sheet's own drag nor a scroll view may take the row away while it moves.
        onResponderTerminationRequest: () => false,
        onResponderGrant: (e: GestureResponderEvent) => {
          this.begin(key, e.nativeEvent.pageY);
          return true;
        },
        onResponderMove: (e: GestureResponderEvent) => this.move(e.nativeEvent.pageY),
        onResponderRelease: () => this.finish(),
        onResponderTerminate: () => this.finish(),
      } as GestureResponderHandlers,
      body: {
        onStartShouldSetResponder: () => true,
        // Until the press has lifted the row, scrolling may take the touch.
        onResponderTerminationRequest: () => !(this.press?.armed ?? false) || this.handingOver,
        onResponderGrant: (e: GestureResponderEvent) => {
          this.clearPress();
          const { pageX, pageY } = e.nativeEvent;
          this.press = { key, x: pageX, y: pageY, armed: false };
          this.pressTimer = setTimeout(() => {
            this.pressTimer = null;
            const press = this.press;
            if (!press || press.key !== key) return;
            press.armed = true;
            this.begin(key, press.y);
          }, LONG_PRESS_MS);
          // Not blocking the native scroll view: a swipe over a row still scrolls the sheet.
          return false;
        },
        onResponderMove: (e: GestureResponderEvent) => {
          const press = this.press;
          if (!press) return;
          const { pageX, pageY } = e.nativeEvent;
          if (!press.armed) {
            if (Math.abs(pageX - press.x) > SLOP || Math.abs(pageY - press.y) > SLOP) this.clearPress();
            return;
          }
          this.move(pageY);
        },
        onResponderRelease: () => this.endPress(),
        onResponderTerminate: () => {
          if (!this.handingOver) this.endPress();
        },
      } as GestureResponderHandlers,
    };
    this.handles.set(key, handles);
    return handles;
  }
}

/**
 * A column whose rows are dragged into a new order, on the gesture system React Native ships with (no
 * gesture library: the web bundle is already large). It does not scroll by itself; the rows are all of one
 * height, so the landing place follows from the distance dragged.
 */
export function ReorderableColumn<T>({
  items,
  keyOf,
  itemExtent,
  onReorder,
  renderItem,
}: ReorderableColumnProps<T>) {
  const [lifted, setLifted] = useState<string | null>(null);
  const [session] = useState(() => new DragSession<T>(setLifted));
  // The handlers run on touch events after a commit, so the props they read are synced after each one.
  useLayoutEffect(() => session.sync(items, itemExtent, keyOf, onReorder));
  useEffect(() => () => session.dispose(), [session]);

  return (
    <View testID="reorderable-column" {...session.columnHandlers}>
      {items.map((item, index) => {
        const key = keyOf(item);
        const up = lifted === key;
        return (
          <Animated.View
            key={key}
            testID={up ? 'reorderable-lifted' : undefined}
            style={{
              transform: [{ translateY: session.offsetOf(key) }],
              zIndex: up ? 10 : 0,
              elevation: up ? 6 : 0,
              opacity: up ? 0.92 : 1,
            }}
          >
            {renderItem(item, index, session.handlesFor(key))}
          </Animated.View>
        );
      })}
    </View>
  );
}
