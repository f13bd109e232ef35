/*
 * Shows a ready order and, where pickup codes are in use and a courier is assigned, takes the code
 * and sends it. Digits travel upwards: the input cleans what is typed, keeps it for its boxes and
 * reports it to the card, which holds a copy to check the length and to submit. The outcome
 * travels back down as an error flag that colours the boxes.
 */
import { useState } from 'react';
import { Keyboard, StyleSheet, Text, TextInput, View } from 'react-native';

import { useMounted } from '../../../core/hooks';
import { useScreenScale } from '../../../core/screen_scale';
import type { FoodOrder } from '../../../data/model/food_order';
import { useL10n } from '../../../l10n/app_localizations';
import { recordFatal } from '../../../platform/crash_reporting';
import { PColors, PNote, POutlineCard, PPrimaryButton, PTagTone, PText } from '../../ui';
import type { HandoverResult } from '../orders/order_controller';
import { BagSummary, CourierCard } from './order_detail_cards';

/** The courier's pickup code has this many digits. */
export const PICKUP_CODE_LENGTH = 4;

/** Sends the typed code; the outcome says whether the order was handed over, refused with a message, or not tried. */
export type ConfirmHandover = (code: string) => Promise<HandoverResult>;

export interface HandoverViewProps {
  order: FoodOrder;
  /**
   * When false, a note replaces the code entry, whether or not there is a driver. When true, the
   * entry appears only once the order has a driver; until then neither is shown.
   */
  codesEnabled: boolean;
  onConfirm: ConfirmHandover;
}

/** The body of a ready order: the courier, how the hand-over is confirmed, and what goes into the bag. */
export function HandoverView({ order, codesEnabled, onConfirm }: HandoverViewProps) {
  const s = useScreenScale();
  const l10n = useL10n();
  return (
    <View testID="handover-view" style={{ alignSelf: 'stretch' }}>
      <CourierCard order={order} />
      {!codesEnabled ? (
        <>
          <View style={{ height: s.h(14) }} />
          <PNote
            testID="handover-note"
            text={l10n.detailCourierMarksPickup}
            icon="info"
            tone={PTagTone.brand}
          />
        </>
      ) : order.driver !== undefined ? (
        <>
          <View style={{ height: s.h(14) }} />
          <HandoverCodeCard onConfirm={onConfirm} />
        </>
      ) : null}
      <View style={{ height: s.h(14) }} />
      <BagSummary order={order} />
    </View>
  );
}

/** Asks for the courier's pickup code and shows the backend's refusal under the boxes. */
export function HandoverCodeCard({ onConfirm }: { onConfirm: ConfirmHandover }) {
  const s = useScreenScale();
  const l10n = useL10n();
  // A copy of the digits held by the input. It flows one way, so resetting it here would not empty
  // the boxes.
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const mounted = useMounted();

  // The input is locked before the call starts, so the digits on screen stay the ones that were
  // sent until the answer is in.
  const confirm = async () => {
    Keyboard.dismiss();
    setSubmitting(true);
    // Stays null when the call throws. Neither outcome below then matches, so the failure is
    // recorded but no message appears under the boxes.
    let result: HandoverResult | null = null;
    try {
      result = await onConfirm(code);
    } catch (e) {
      recordFatal(e);
    } finally {
      // Runs after success and failure alike, so a thrown error cannot leave the card loading. The
      // card may have gone from the screen during the wait, hence the check before any state is
      // set.
      if (mounted.current) {
        setSubmitting(false);
        // Refused because another order action ran: nothing was sent, so the card stays as it was.
        if (result?.outcome === 'failed') setError(result.message);
        else if (result?.outcome === 'handedOver') setError(null);
      }
    }
  };

  return (
    <POutlineCard selected radius={22} padding={s.w(16)} testID="handover-code-card">
      <Text style={PText.figure(s.t(20))}>{l10n.detailEnterCode}</Text>
      <View style={{ height: s.h(8) }} />
      <Text style={PText.meta(s)}>{l10n.detailCodeHint}</Text>
      <View style={{ height: s.h(12) }} />
      <PickupCodeInput
        length={PICKUP_CODE_LENGTH}
        hasError={error !== null}
        enabled={!submitting}
        onChanged={(text) => {
          setCode(text);
          // A refusal belongs to the code that was sent, so the first edit removes it. After
          // "1234" is refused, deleting one digit clears the message and the red borders, and the
          // button stays off until there are four digits again.
          setError(null);
        }}
      />
      {error !== null ? (
        <>
          <View style={{ height: s.h(8) }} />
          <Text testID="handover-error" style={PText.small(s, PColors.danger)}>
            {error}
          </Text>
        </>
      ) : null}
      <View style={{ height: s.h(12) }} />
      <PPrimaryButton
        testID="handover-confirm"
        label={l10n.detailConfirmHandover}
        onPressed={code.length === PICKUP_CODE_LENGTH ? () => void confirm() : undefined}
        loading={submitting}
      />
    </POutlineCard>
  );
}

export interface PickupCodeInputProps {
  /** The number of boxes and the most digits taken. */
  length: number;
  hasError: boolean;
  enabled: boolean;
  /**
   * Receives the cleaned digits after every change, including partial and empty text.
   */
  onChanged: (text: string) => void;
}

/** One box per digit, drawn under a transparent field that takes the typing. */
export function PickupCodeInput({ length, hasError, enabled, onChanged }: PickupCodeInputProps) {
  const s = useScreenScale();
  const l10n = useL10n();
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const boxes = Array.from({ length }, (_, i) => i);
  // An error colours all the boxes, whatever the focus. Otherwise the filled boxes are dark, and
  // so is the next free one while the field has focus: with "12" typed, boxes 0, 1 and 2 are dark
  // and box 3 is light. With all four filled, no box has the index 4, so nothing more is marked.
  const borderOf = (i: number): string => {
    if (hasError) return PColors.danger;
    const active = i < text.length || (focused && i === text.length);
    return active ? PColors.ink : PColors.line;
  };
  return (
    <View testID="pickup-code">
      <View style={{ flexDirection: 'row' }}>
        {boxes.map((i) => (
          <View
            key={i}
            testID={`pickup-code-box-${i}`}
            style={{
              flex: 1,
              marginLeft: i === 0 ? 0 : s.w(10),
              height: s.h(64),
              backgroundColor: PColors.white,
              borderWidth: 2,
              borderRadius: s.r(16),
              borderColor: borderOf(i),
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Text style={PText.figure(s.t(30))}>{text[i] ?? ''}</Text>
          </View>
        ))}
      </View>
      <TextInput
        testID="pickup-code-input"
        value={text}
        onChangeText={(typed) => {
          // The keyboard type does not stop pasted text, so other characters are dropped here: "1
          // 23" becomes "123". The field's maxLength counts raw characters, so that space still
          // uses up one of the four places.
          const digits = typed.replace(/[^0-9]/g, '').slice(0, length);
          setText(digits);
          // Passes on the same string that the boxes show, so the code sent cannot differ from the
          // one on screen.
          onChanged(digits);
        }}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        editable={enabled}
        maxLength={length}
        keyboardType="number-pad"
        inputMode="numeric"
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        caretHidden
        contextMenuHidden
        selectTextOnFocus={false}
        accessibilityLabel={l10n.detailEnterCode}
        style={[StyleSheet.absoluteFill, styles.hidden]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Not drawn, but a tap anywhere on the boxes lands on it.
  hidden: { opacity: 0, borderWidth: 0, color: 'transparent' },
});
