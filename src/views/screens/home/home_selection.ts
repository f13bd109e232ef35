import { useCallback, useRef, useState, useSyncExternalStore } from 'react';

import type { Controller } from '../../../core/controller';
import { Registry, type ControllerType } from '../../../core/registry';
import type { FoodOrder } from '../../../data/model/food_order';
import { sameOnCard } from '../orders/order_cards';

/**
 * What a part of the orders tab reads of a controller, re-rendering only when that changes. The polls send an
 * update every ten seconds whether or not anything changed; `isEqual` decides whether the new reading differs
 * from the one on screen, and an equal one keeps the reading (and its identity) already shown.
 */
export function useSelection<C extends Controller, T>(
  controller: C,
  select: (controller: C) => T,
  isEqual: (a: T, b: T) => boolean,
): T {
  const cache = useRef<{ version: number; value: T } | null>(null);
  const subscribe = useCallback((listener: () => void) => controller.listen(listener), [controller]);
  const snapshot = useCallback(() => {
    const version = controller.version();
    const cached = cache.current;
    if (cached !== null && cached.version === version) return cached.value;
    const next = select(controller);
    const value = cached !== null && isEqual(cached.value, next) ? cached.value : next;
    cache.current = { version, value };
    return value;
  }, [controller, select, isEqual]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** A controller some other part registered, looked up once; reading it re-renders nothing by itself. */
export function useRegistered<T extends Controller>(type: ControllerType<T>): T {
  const [controller] = useState(() => Registry.find(type));
  return controller;
}

/** Two order lists that would show the same cards, in the same order. */
export function sameOrders(a: readonly FoodOrder[], b: readonly FoodOrder[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!sameOnCard(a[i], b[i])) return false;
  return true;
}

/** Records whose fields are equal one by one, order lists compared as the cards show them. */
export function sameFields<T extends object>(a: T, b: T): boolean {
  if (a === b) return true;
  const keys = Object.keys(a) as (keyof T)[];
  if (keys.length !== Object.keys(b).length) return false;
  for (const key of keys) {
    const x = a[key];
    const y = b[key];
    if (Object.is(x, y)) continue;
    if (Array.isArray(x) && Array.isArray(y) && sameOrders(x as FoodOrder[], y as FoodOrder[])) continue;
    return false;
  }
  return true;
}
