import { Children, Fragment, type ReactNode } from 'react';
import { View } from 'react-native';

import { navigator } from '../../core/navigation';
import { useScreenScale } from '../../core/screen_scale';
import { PColors } from './p_tokens';
import {
  PSheetAction,
  SHEET_TOP_STRIP,
  SheetFrame,
  useSheetControl,
  type SheetControl,
} from './parts/sheet_frame';

export type { SheetControl as PSheetControl };
export { PSheetAction };

/** A sheet's content, or a function that builds it with the sheet's `close`. */
export type PSheetContent<T> = ReactNode | ((close: (value?: T) => void) => ReactNode);

/**
 * Opens a modal bottom sheet as a page of its own and resolves with the value it is closed with, or with
 * undefined when it is dismissed (a tap outside, a downward drag, "back"). Content closes it through the
 * `close` it is built with, or with `navigator.back(value)`. Sheets stack.
 */
export function showPSheet<T = unknown>(content: PSheetContent<T>, label = 'sheet'): Promise<T | undefined> {
  return navigator.openOverlay<T>(
    (close) => (
      <SheetFrame close={close}>
        {(dismiss) => (typeof content === 'function' ? content(dismiss as (value?: T) => void) : content)}
      </SheetFrame>
    ),
    label,
  );
}

/**
 * The kit sheet the calling content stands in (null outside one): to close it with a value, and to keep it
 * open against a tap outside, a drag and "back" while something it started runs.
 */
export function usePSheetControl(): SheetControl | null {
  return useSheetControl();
}

export interface PSheetBodyProps {
  children?: ReactNode;
  /** The gap before each child, the grab handle included, in design units. */
  gap: number;
  testID?: string;
}

/** The standard body of a sheet: the grab handle, then the children with a gap before each. */
export function PSheetBody({ children, gap, testID }: PSheetBodyProps) {
  const s = useScreenScale();
  // Inside a sheet its fixed top strip is this spacing, so what scrolls up stays inside the sheet.
  const inSheet = useSheetControl() !== null;
  const items = Children.toArray(children);
  return (
    <View
      testID={testID}
      style={{
        paddingLeft: s.w(20),
        paddingTop: inSheet ? 0 : s.h(SHEET_TOP_STRIP),
        paddingRight: s.w(20),
        paddingBottom: s.h(16),
      }}
    >
      <View
        testID="p-sheet-handle"
        style={{
          alignSelf: 'center',
          width: s.w(40),
          height: s.h(4),
          borderRadius: 999,
          backgroundColor: PColors.line,
        }}
      />
      {items.map((child, i) => (
        <Fragment key={i}>
          <View style={{ height: s.h(gap) }} />
          {child}
        </Fragment>
      ))}
    </View>
  );
}
