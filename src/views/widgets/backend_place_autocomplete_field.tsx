import { Fragment, useEffect, useState, type ReactNode } from 'react';
import { Platform, ScrollView, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { useL10n } from '../../l10n/app_localizations';
import { useAppTheme } from '../../theme/app_theme';
import { mapsProxyGet } from '../../utils/maps_proxy';
import { Icon } from '../ui/icon';
import { PColors, weighted } from '../ui/p_tokens';
import { FieldInput } from '../ui/parts/field_input';
import { InkArea } from '../ui/parts/ink_area';
import { Spinner } from '../ui/parts/spinner';
import type { KeyboardKind } from '../ui/parts/text_input_kinds';
import type { TextController } from '../ui/parts/text_controller';
import { BackendPlacePrediction, readPlaceLocation, readPredictions } from './backend_place_prediction';

const CLEAR_GLYPH = 'x';
const MIN_QUERY_LENGTH = 2;

/** The look of the text input; the field puts its own spinner or clear button at its end. */
export interface PlaceFieldDecoration {
  hintText?: string;
  hintStyle?: TextStyle;
  prefixIcon?: ReactNode;
  /** Shown at the end while the field has neither a lookup running nor text. */
  suffixIcon?: ReactNode;
  /** Fill, shape and border of the input. */
  style?: ViewStyle;
  /** Laid over `style` while the input has the focus (a border in the brand colour, say). */
  focusedStyle?: ViewStyle;
  /** Inner spacing around the text, already scaled. */
  contentPadding?: { start?: number; end?: number; top?: number; bottom?: number };
  cursorColor?: string;
}

export interface BackendPlaceAutocompleteFieldProps {
  /** The field's text, owned by the caller; the field follows the controller it was first shown with. */
  controller: TextController;
  decoration?: PlaceFieldDecoration;
  textStyle?: TextStyle;
  /** A box drawn around the text input. */
  boxDecoration?: ViewStyle;
  /** Called as soon as a suggestion is tapped. */
  onItemTap?: (prediction: BackendPlacePrediction) => void;
  /** Called with the tapped suggestion once its position has arrived. */
  onPlaceDetails: (prediction: BackendPlacePrediction) => void;
  isLatLngRequired?: boolean;
  /** Pause after the last change of the text before suggestions are asked for. */
  debounceMs?: number;
  keyboardType?: KeyboardKind;
  /** Language code sent with every suggestion request. */
  language?: string;
  testID?: string;
}

interface FieldView {
  setPredictions(predictions: BackendPlacePrediction[]): void;
  setHasText(hasText: boolean): void;
  setLoading(loading: boolean): void;
}

/**
 * The lookups of one field. Lookups are numbered: only the newest one's reply is applied, and only while the
 * field still holds the text it asked for, so a slow reply for an older text never brings back suggestions
 * the user has typed past or emptied. Going under the least length, emptying the field or choosing a
 * suggestion drops the lookups in flight.
 */
class PlaceSearch {
  private pause: ReturnType<typeof setTimeout> | null = null;
  private newest = 0;
  private shown = false;
  private choosing = false;
  private lastText: string;

  constructor(
    readonly controller: TextController,
    private readonly view: FieldView,
    private props: BackendPlaceAutocompleteFieldProps,
  ) {
    this.lastText = controller.text;
  }

  /** The field's latest properties: its callbacks and settings as the caller last gave them. */
  update(props: BackendPlaceAutocompleteFieldProps): void {
    this.props = props;
  }

  /** Starts following the controller; the returned function stops it and cancels a pending pause. */
  attach(): () => void {
    this.shown = true;
    this.lastText = this.controller.text;
    const remove = this.controller.addListener(() => this.onTextChanged());
    return () => {
      this.shown = false;
      remove();
      this.cancelPause();
    };
  }

  /** Runs on changes of the text only; the caret moving alone is no change. */
  private onTextChanged(): void {
    const text = this.controller.text;
    if (text === this.lastText) return;
    this.lastText = text;
    this.view.setHasText(text !== '');
    this.cancelPause();
    // The text a chosen suggestion writes is an answer, not a new question.
    if (this.choosing) return;
    const query = text.trim();
    if (query.length >= MIN_QUERY_LENGTH) {
      this.pause = setTimeout(() => {
        this.pause = null;
        void this.search(query);
      }, this.props.debounceMs ?? 600);
    } else {
      this.dropLookups();
      this.view.setPredictions([]);
    }
  }

  private cancelPause(): void {
    if (this.pause !== null) clearTimeout(this.pause);
    this.pause = null;
  }

  /** Lookups in flight are forgotten; their replies will change nothing. */
  private dropLookups(): void {
    this.newest++;
    this.view.setLoading(false);
  }

  private async search(query: string): Promise<void> {
    const lookup = ++this.newest;
    this.view.setLoading(true);
    const reply = await mapsProxyGet('/place/autocomplete/json', [
      ['input', query],
      ['language', this.props.language ?? 'en'],
    ]);
    if (!this.shown || lookup !== this.newest) return;
    this.view.setLoading(false);
    // The user typed on while this lookup ran: its answer is for a text the field no longer holds.
    if (this.controller.text.trim() !== query) return;
    this.view.setPredictions(reply === null ? [] : (readPredictions(reply) ?? []));
  }

  clear(): void {
    this.controller.clear();
    this.view.setPredictions([]);
  }

  async choose(prediction: BackendPlacePrediction): Promise<void> {
    this.choosing = true;
    try {
      this.controller.setText(prediction.description ?? '');
    } finally {
      this.choosing = false;
    }
    this.dropLookups();
    this.view.setPredictions([]);
    const { onItemTap, isLatLngRequired = true } = this.props;
    onItemTap?.(prediction);
    if (!isLatLngRequired || prediction.placeId === undefined) return;
    try {
      const reply = await mapsProxyGet('/place/details/json', [
        ['placeid', prediction.placeId],
        ['fields', 'geometry,formatted_address'],
      ]);
      const location = readPlaceLocation(reply);
      if (location === null) return;
      prediction.lat = location.lat;
      prediction.lng = location.lng;
      // Also after the field has gone: the caller still wants the position it chose.
      this.props.onPlaceDetails(prediction);
    } catch {
      // A failed details lookup leaves the suggestion without a position, silently.
    }
  }
}

/**
 * An address field that suggests places from the backend's maps proxy while the user types, and fetches the
 * chosen place's position. It owns no address: each chosen suggestion goes to the caller's callbacks.
 */
export function BackendPlaceAutocompleteField(props: BackendPlaceAutocompleteFieldProps) {
  const {
    controller,
    decoration = {},
    textStyle,
    boxDecoration,
    keyboardType = 'streetAddress',
    testID,
  } = props;
  const theme = useAppTheme();
  const l10n = useL10n();
  const [predictions, setPredictions] = useState<BackendPlacePrediction[]>([]);
  const [hasText, setHasText] = useState(false);
  const [isLoading, setLoading] = useState(false);
  const [focused, setFocused] = useState(false);
  const [search] = useState(
    () => new PlaceSearch(controller, { setPredictions, setHasText, setLoading }, props),
  );

  useEffect(() => {
    search.update(props);
  });
  useEffect(() => search.attach(), [search]);

  let suffix: ReactNode = decoration.suffixIcon ?? null;
  if (isLoading) {
    suffix = (
      <View style={{ margin: 12 }} testID={testID ? `${testID}-spinner` : undefined}>
        <Spinner size={16} strokeWidth={2} color={PColors.primary(theme)} />
      </View>
    );
  } else if (hasText) {
    suffix = (
      <InkArea
        testID={testID ? `${testID}-clear` : undefined}
        onPress={() => search.clear()}
        radius={24}
        accessibilityRole="button"
        accessibilityLabel={l10n.fieldClearText}
        style={{ width: 48, height: 48, alignItems: 'center', justifyContent: 'center' }}
      >
        <Icon name={CLEAR_GLYPH} size={18} color={theme.hint} />
      </InkArea>
    );
  }

  const padding = decoration.contentPadding ?? {};
  return (
    <View style={{ alignSelf: 'stretch' }}>
      <View style={boxDecoration}>
        <View
          style={[
            { flexDirection: 'row', alignItems: 'center' },
            decoration.style,
            focused ? decoration.focusedStyle : null,
          ]}
        >
          {decoration.prefixIcon ?? null}
          <FieldInput
            controller={search.controller}
            testID={testID}
            textStyle={textStyle ?? { ...weighted(400), fontSize: 15, color: PColors.ink }}
            hint={decoration.hintText}
            hintStyle={decoration.hintStyle ?? { ...weighted(400), fontSize: 15, color: PColors.faint }}
            padding={{
              start: padding.start ?? 12,
              end: padding.end ?? 12,
              top: padding.top ?? 12,
              bottom: padding.bottom ?? 12,
            }}
            cursorColor={decoration.cursorColor ?? PColors.primary(theme)}
            keyboard={keyboardType}
            onFocusChange={setFocused}
          />
          {suffix}
        </View>
      </View>
      {predictions.length > 0 ? (
        <View
          testID={testID ? `${testID}-suggestions` : undefined}
          style={{
            backgroundColor: theme.surface,
            borderRadius: 8,
            ...Platform.select<ViewStyle>({
              android: { elevation: 3 },
              default: { boxShadow: '0px 1px 8px rgba(0, 0, 0, 0.2)' },
            }),
          }}
        >
          <ScrollView
            style={{ maxHeight: 220, borderRadius: 8 }}
            keyboardShouldPersistTaps="handled"
            nestedScrollEnabled
          >
            {predictions.map((prediction, i) => (
              <Fragment key={i}>
                {i > 0 ? <View style={{ height: 1, backgroundColor: theme.divider }} /> : null}
                <InkArea
                  testID={testID ? `${testID}-suggestion-${i}` : undefined}
                  onPress={() => void search.choose(prediction)}
                  accessibilityRole="button"
                  style={{
                    minHeight: 48,
                    paddingHorizontal: 16,
                    paddingVertical: 8,
                    justifyContent: 'center',
                  }}
                >
                  <Text style={{ ...weighted(400), fontSize: 13, color: theme.onSurface }}>
                    {prediction.description ?? ''}
                  </Text>
                </InkArea>
              </Fragment>
            ))}
          </ScrollView>
        </View>
      ) : null}
    </View>
  );
}
