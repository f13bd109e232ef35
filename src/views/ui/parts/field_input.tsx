import { useCallback, useReducer } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputInstance,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { PColors, weighted } from '../p_tokens';
import type { FocusHandle } from './focus_handle';
import { applyFormatters, InputFormatters, type InputFormatter } from './input_formatters';
import { keyboardProps, type InputAction, type KeyboardKind } from './text_input_kinds';
import { useControllerText, type TextController } from './text_controller';

export interface FieldInputProps {
  controller: TextController;
  /** The typed text's style; its font size and line height set the line height of the field. */
  textStyle: TextStyle;
  hint?: string;
  hintStyle?: TextStyle;
  /** Inner spacing around the text, already scaled. */
  padding: { start: number; end: number; top: number; bottom: number };
  cursorColor: string;
  selectionColor?: string;
  enabled?: boolean;
  readOnly?: boolean;
  obscure?: boolean;
  maxLines?: number;
  maxLength?: number;
  formatters?: readonly InputFormatter[];
  keyboard?: KeyboardKind;
  inputAction?: InputAction;
  onChanged?: (text: string) => void;
  onTap?: () => void;
  onFocusChange?: (focused: boolean) => void;
  /** Lets others focus this input. */
  focusNode?: FocusHandle;
  /** Where the keyboard's action key moves the focus. */
  nextFocus?: FocusHandle;
  testID?: string;
  accessibilityLabel?: string;
}

const WEB = Platform.OS === 'web';

/**
 * A text input bound to a `TextController`: what the user types passes the formatters (and the length limit)
 * before it reaches the controller, and the controller's text is what the input shows. The hint is drawn in
 * its own style over the empty input; the native placeholder stays, invisible, for screen readers.
 */
export function FieldInput({
  controller,
  textStyle,
  hint,
  hintStyle,
  padding,
  cursorColor,
  selectionColor,
  enabled = true,
  readOnly = false,
  obscure = false,
  maxLines = 1,
  maxLength,
  formatters,
  keyboard,
  inputAction,
  onChanged,
  onTap,
  onFocusChange,
  focusNode,
  nextFocus,
  testID,
  accessibilityLabel,
}: FieldInputProps) {
  const text = useControllerText(controller);
  // One callback per handle: a new one at every render would detach and attach the input each time, and the
  // handle would forget that the input has the focus.
  const attach = useCallback((input: TextInputInstance | null) => focusNode?.attach(input), [focusNode]);

  // A formatter may refuse what was typed; the input then has to be shown the controller's text again even
  // though that text did not change.
  const [, rerender] = useReducer((n: number) => n + 1, 0);

  const lines = obscure ? 1 : Math.max(1, maxLines);
  const fontSize = textStyle.fontSize ?? 14;
  const lineHeight = textStyle.lineHeight ?? fontSize * 1.2;
  const editable = enabled && !readOnly;

  const handleChange = (typed: string) => {
    const old = controller.text;
    const rules = formatters ?? [];
    const all = maxLength === undefined ? rules : [...rules, InputFormatters.lengthLimit(maxLength)];
    const next = applyFormatters(all, old, typed);
    if (next !== typed) rerender();
    if (next === old) return;
    controller.setText(next);
    onChanged?.(next);
  };

  // Handing the focus on keeps the keyboard up, so it does not drop and rise again between two fields.
  let submitBehavior: TextInputProps['submitBehavior'] = 'blurAndSubmit';
  if (lines > 1) submitBehavior = 'newline';
  else if (nextFocus) submitBehavior = 'submit';

  const tap = enabled && onTap ? onTap : undefined;
  // An input that takes text reports its own taps (React Native Web hands on clicks, not presses); a
  // read-only one gets a tap layer over it, as such a field opens a picker rather than the keyboard.
  const tapProps: Partial<TextInputProps> & { onClick?: () => void } =
    tap && editable ? (WEB ? { onClick: () => tap() } : { onPress: () => tap() }) : {};

  const inputStyle: TextStyle = {
    ...textStyle,
    lineHeight,
    paddingTop: padding.top,
    paddingBottom: padding.bottom,
    paddingStart: padding.start,
    paddingEnd: padding.end,
    margin: 0,
    height: lines * lineHeight + padding.top + padding.bottom,
    textAlignVertical: lines > 1 ? 'top' : 'center',
    includeFontPadding: false,
  };
  const webStyle = WEB
    ? ({ outlineWidth: 0, outlineStyle: 'none', caretColor: cursorColor } as unknown as TextStyle)
    : null;

  const hintBox: ViewStyle = {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: padding.top,
    paddingBottom: padding.bottom,
    paddingStart: padding.start,
    paddingEnd: padding.end,
    justifyContent: lines > 1 ? 'flex-start' : 'center',
  };

  return (
    <View style={styles.box}>
      <TextInput
        {...keyboardProps(keyboard, inputAction)}
        {...tapProps}
        ref={focusNode ? attach : undefined}
        testID={testID}
        accessibilityLabel={accessibilityLabel ?? hint}
        value={text}
        onChangeText={handleChange}
        onFocus={() => {
          focusNode?.setFocused(true);
          onFocusChange?.(true);
        }}
        onBlur={() => {
          focusNode?.setFocused(false);
          onFocusChange?.(false);
        }}
        editable={editable}
        readOnly={!editable}
        secureTextEntry={obscure}
        multiline={lines > 1}
        numberOfLines={lines > 1 ? lines : undefined}
        submitBehavior={submitBehavior}
        onSubmitEditing={nextFocus ? () => nextFocus.requestFocus() : undefined}
        placeholder={hint}
        placeholderTextColor="transparent"
        cursorColor={cursorColor}
        selectionColor={selectionColor}
        underlineColorAndroid="transparent"
        style={[inputStyle, webStyle]}
      />
      {tap && !editable ? (
        <Pressable
          testID={testID ? `${testID}-tap` : undefined}
          accessibilityRole="button"
          accessibilityLabel={accessibilityLabel ?? hint}
          onPress={() => tap()}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      {hint !== undefined && text === '' ? (
        <View pointerEvents="none" style={hintBox} importantForAccessibility="no-hide-descendants">
          <Text accessible={false} numberOfLines={lines} style={hintStyle}>
            {hint}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
});

/** The error under a field, in the toolkit's error style, lined up with the field's text. */
export function FieldErrorText({ text, inset, testID }: { text: string; inset: number; testID?: string }) {
  return (
    <Text
      testID={testID}
      style={{
        ...weighted(400),
        fontSize: 12,
        lineHeight: 16,
        color: PColors.danger,
        paddingTop: 8,
        paddingHorizontal: inset,
      }}
    >
      {text}
    </Text>
  );
}
