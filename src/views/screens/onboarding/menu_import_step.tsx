/*
 * Renders the menu import part of the onboarding wizard: an upload box, a column choice for each
 * menu field, a preview of the first rows and the import button. No state is kept here: the step
 * reads the controller's observables and hands taps back to the controller, whose changes render
 * it again. One map, from field key to column header, feeds both the choices and the preview, so
 * picking another column changes the preview cards too. The mapping, preview and import button
 * appear only once there are headers; a file name alone brings up just the remove action.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useObservable } from '../../../core/hooks';
import { useScreenScale } from '../../../core/screen_scale';
import { textForm, type JsonMap } from '../../../data/model/json_readers';
import { useL10n } from '../../../l10n/app_localizations';
import { AppButton } from '../../base/app_button';
import { Icon, PColors, PText, PTextAction, showPSheet, weighted } from '../../ui';
import { Spinner } from '../../ui/parts/spinner';
import type { RestaurantOnboardingController } from './restaurant_onboarding_controller';
import { a11yState } from '../../ui/parts/a11y_state';

const BRAND = '#003D2B';
const FILE_UP = 'file-up';
const CHEVRON_DOWN = 'chevron-down';
/**
 * Stands in for a missing value, so a preview card keeps its name, section and price positions
 * even when a field has no column.
 */
const NONE = '—';
/**
 * Limits the preview only; the import still covers the whole list of rows.
 */
const PREVIEW_ROWS = 5;

/** A cell of a row in the column mapped to `key`, as text; "—" when unmapped or the cell is empty. */
export function cellText(row: JsonMap, mapping: ReadonlyMap<string, string>, key: string): string {
  // A field can be missing from the map or mapped to the empty text, and both mean "no column".
  // With name mapped to "Item" and section to "", the name cell is read from row["Item"] and the
  // section shows the dash.
  const column = mapping.get(key) ?? '';
  if (column === '') return NONE;
  const text = textForm(row[column]);
  // Only undefined and the empty text are replaced; a text made of blanks is returned as it is.
  return text === undefined || text === '' ? NONE : text;
}

/**
 * Dropdown for one menu field. A tap opens a sheet, the sheet's promise yields the chosen header,
 * and that goes up through onChoose; the new selection comes back as the `column` prop, so nothing
 * is remembered here.
 */
function MappingChoice({
  fieldKey,
  label,
  required,
  headers,
  column,
  onChoose,
}: {
  /**
   * Goes only into the test IDs; the choice is tied to its field by the closure the parent passes
   * as onChoose.
   */
  fieldKey: string;
  label: string;
  required: boolean;
  headers: readonly string[];
  /**
   * The empty text means not mapped. The value may also be a header that is not in `headers`.
   */
  column: string;
  onChoose: (column: string) => void;
}) {
  const s = useScreenScale();
  const l10n = useL10n();
  // A column that is not among the headers is labelled as not mapped. Only the label changes: with
  // headers Item and Cost and column "Title", the mapping itself still holds "Title".
  const shown = column !== '' && headers.includes(column) ? column : l10n.menuImportNotMapped;
  const open = async () => {
    // The list starts with an empty text for "not mapped", which moves the headers down by one:
    // for Item and Cost, option 0 unmaps the field, option 1 is Item and option 2 is Cost. The
    // index is part of the React key because two headers may carry the same text.
    const chosen = await showPSheet<string>(
      (close) => (
        <View style={{ paddingVertical: 12 }} testID={`menu-mapping-${fieldKey}-options`}>
          <Text style={[PText.title(s), { paddingHorizontal: 20, paddingBottom: 8 }]}>{label}</Text>
          <ScrollView style={{ maxHeight: 360 }}>
            {['', ...headers].map((value, i) => (
              <Pressable
                key={`${i}-${value}`}
                testID={`menu-mapping-${fieldKey}-option-${i}`}
                accessibilityRole="button"
                onPress={() => close(value)}
                style={({ pressed }) => ({
                  paddingHorizontal: 20,
                  paddingVertical: 14,
                  backgroundColor: pressed ? PColors.grey : undefined,
                })}
              >
                <Text numberOfLines={1} style={PText.body(s, value === column ? BRAND : PColors.ink)}>
                  {value === '' ? l10n.menuImportNotMapped : value}
                </Text>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      ),
      'menu-mapping',
    );
    // Compared with undefined on purpose: the empty text is a real choice that unmaps the field,
    // and a plain truthiness test would drop it.
    if (chosen !== undefined) onChoose(chosen);
  };
  return (
    <View style={{ marginTop: 12 }}>
      <Text style={[PText.meta(s, PColors.ink), { marginBottom: 6 }]}>{required ? `${label} *` : label}</Text>
      <Pressable
        testID={`menu-mapping-${fieldKey}`}
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={() => void open()}
        style={styles.dropdown}
      >
        <Text numberOfLines={1} ellipsizeMode="tail" style={[PText.body(s), { flex: 1 }]}>
          {shown}
        </Text>
        <Icon name={CHEVRON_DOWN} size={18} color={PColors.muted} />
      </Pressable>
    </View>
  );
}

/** The menu import of the wizard's second step: the upload box, the mapping, the preview and the import. */
export function MenuImportStep({ controller }: { controller: RestaurantOnboardingController }) {
  const s = useScreenScale();
  const l10n = useL10n();
  // The hooks run before any condition, as React needs the same hook order on each render. An
  // empty file name means no file, which selects the upload prompt and hides the remove action.
  const fileName = useObservable(controller.menuFileName);
  // While true, the upload box shows a spinner and has no press handler, so a tap on it cannot
  // start a second preview.
  const previewing = useObservable(controller.isPreviewingMenu);
  const importing = useObservable(controller.isImportingMenu);
  const headers = useObservable(controller.menuHeaders);
  // With 7 rows there are five cards, a "more" line for 7 - 5 = 2, and a button that names 7. With
  // exactly 5 rows the "more" line is left out.
  const rows = useObservable(controller.menuRows);
  const mapping = useObservable(controller.menuMapping);
  // A Map iterates in insertion order, so the dropdowns follow the order in which the controller
  // entered the fields.
  const fields = useObservable(controller.menuFields);
  // Adds only the asterisk to a label here; the check that stops an import with an unmapped
  // required field is made in confirmMenuImport.
  const requiredFields = useObservable(controller.menuRequiredFields);
  const source = useObservable(controller.menuMappingSource);
  // Changes the wording of the button but not its handler, so the same rows can be sent again
  // after an import.
  const imported = useObservable(controller.menuImported);
  const result = useObservable(controller.menuImportResult);
  // Only the exact source "ai" gets the AI badge; any other value, the empty text included, is
  // labelled as mapped automatically.
  const aiMapped = source === 'ai';

  return (
    <View testID="menu-import">
      <View style={styles.card}>
        <Text style={PText.body(s)}>{l10n.menuImportIntroTitle}</Text>
        <Text style={[PText.meta(s), { marginTop: 4 }]}>{l10n.menuImportIntroText}</Text>
      </View>
      <Pressable
        testID="menu-import-upload"
        accessibilityRole="button"
        {...a11yState({ busy: previewing })}
        onPress={previewing ? undefined : () => void controller.pickMenuExcel()}
        style={styles.uploadBox}
      >
        {previewing ? (
          <Spinner size={22} strokeWidth={2} color={BRAND} />
        ) : (
          <>
            <Icon name={FILE_UP} size={28} color={BRAND} />
            <Text
              testID="menu-import-file-name"
              style={[PText.body(s), { textAlign: 'center', marginTop: 8 }, weighted(800)]}
            >
              {fileName === '' ? l10n.menuImportTapToUpload : fileName}
            </Text>
            {fileName !== '' ? (
              <Text style={[PText.meta(s), { marginTop: 2 }]}>{l10n.menuImportChooseAnother}</Text>
            ) : null}
          </>
        )}
      </Pressable>
      {fileName !== '' ? (
        <View style={{ alignItems: 'flex-end' }}>
          <PTextAction
            testID="menu-import-remove"
            label={l10n.menuImportRemoveFile}
            color={PColors.danger}
            onPressed={() => controller.clearMenuImport()}
          />
        </View>
      ) : null}
      {headers.length > 0 ? (
        <View testID="menu-import-mapped">
          <View
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              justifyContent: 'space-between',
              marginTop: 8,
            }}
          >
            <Text testID="menu-import-count" style={PText.body(s)}>
              {l10n.menuImportItemsFound(rows.length)}
            </Text>
            <View
              style={{
                borderRadius: 999,
                paddingHorizontal: 10,
                paddingVertical: 4,
                backgroundColor: aiMapped ? '#E8F5EF' : '#FFF4E5',
              }}
            >
              <Text style={{ ...weighted(800), fontSize: s.t(12), color: aiMapped ? BRAND : '#B45309' }}>
                {aiMapped ? l10n.menuImportAiMapped : l10n.menuImportAutoMapped}
              </Text>
            </View>
          </View>
          <Text style={[PText.title(s), { marginTop: 18 }]}>{l10n.menuImportColumnMapping}</Text>
          {[...fields.entries()].map(([key, label]) => (
            <MappingChoice
              key={key}
              fieldKey={key}
              label={label}
              required={requiredFields.includes(key)}
              headers={headers}
              column={mapping.get(key) ?? ''}
              onChoose={(column) => controller.setMenuMapping(key, column)}
            />
          ))}
          <Text style={[PText.title(s), { marginTop: 22, marginBottom: 4 }]}>{l10n.menuImportPreview}</Text>
          {rows.slice(0, PREVIEW_ROWS).map((row, i) => (
            <View key={i} testID={`menu-import-row-${i}`} style={styles.rowCard}>
              <View style={{ flex: 1, marginRight: 12 }}>
                <Text numberOfLines={1} ellipsizeMode="tail" style={[PText.body(s), weighted(800)]}>
                  {cellText(row, mapping, 'name')}
                </Text>
                <Text style={[PText.small(s), { marginTop: 2 }]}>{cellText(row, mapping, 'section')}</Text>
              </View>
              <Text style={[PText.body(s, BRAND), weighted(800)]}>{cellText(row, mapping, 'price')}</Text>
            </View>
          ))}
          {rows.length > PREVIEW_ROWS ? (
            <Text testID="menu-import-more" style={[PText.meta(s), { marginTop: 8 }]}>
              {l10n.menuImportMoreItems(rows.length - PREVIEW_ROWS)}
            </Text>
          ) : null}
          <View style={{ marginTop: 16 }}>
            <AppButton
              testID="menu-import-confirm"
              label={imported ? l10n.menuImportImportAgain : l10n.menuImportImportItems(rows.length)}
              loading={importing}
              radius={30}
              onPressed={() => void controller.confirmMenuImport()}
            />
          </View>
          {result !== '' ? (
            <Text testID="menu-import-result" style={[PText.meta(s, BRAND), { marginTop: 10 }]}>
              {result}
            </Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Holds what depends on neither the screen scale nor state. Scaled fonts and changing colours are
 * worked out inline, because this object is created once, when the module loads.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 16,
    borderWidth: 1,
    borderColor: PColors.line,
    backgroundColor: PColors.white,
    padding: 16,
  },
  uploadBox: {
    marginTop: 14,
    minHeight: 120,
    borderRadius: 16,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: PColors.line,
    backgroundColor: PColors.field,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  dropdown: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: PColors.line,
    paddingHorizontal: 14,
    paddingVertical: 12,
    backgroundColor: PColors.white,
  },
  rowCard: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 8,
    padding: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: PColors.line,
    backgroundColor: PColors.white,
  },
});
