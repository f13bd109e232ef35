/*
 * Shows the variations, add-ons and option groups of a menu item draft and lets the user change
 * them. Changes are written straight into the draft's arrays and group objects, and onChanged then
 * asks the parent to render again; without that call the screen would keep showing the old values.
 * Additions wait for a text sheet, and the draft may be disposed in the meantime. Changes to a
 * group's limits, including those caused by removing an option, pass through setGroupLimits, which
 * keeps them within the number of options.
 */
import { memo, useRef, useState } from 'react';
import { Text, View, type LayoutChangeEvent } from 'react-native';

import { useScreenScale } from '../../../core/screen_scale';
import type { OptionGroup } from '../../../data/model/menu_item';
import { useL10n } from '../../../l10n/app_localizations';
import { Money } from '../../../utils/money';
import { Icon, POutlineCard, PColors, PStepperField, PSwitch, PText, weighted, withAlpha } from '../../ui';
import { InkArea } from '../../ui/parts/ink_area';
import { limitTop, limitsFit, type MenuItemDraft } from './menu_item_draft';
import { showMenuTextSheet } from './menu_sheets';
import { useSvg } from '../../base/svg';

const REMOVE_GLYPH = 'x';
const REMOVE_GROUP_GLYPH = 'trash-2';
const PLUS_GLYPH = 'plus';

/**
 * The limits of `group` after a change to (`min`, `max`), clamped to its options: with top = max(n, 1) for n
 * options, 0 <= min <= top and max(min, 1) <= max <= top; a group with a minimum is required.
 */
export function setGroupLimits(group: OptionGroup, min: number, max: number): void {
  const top = limitTop(group.options.length);
  // The minimum is settled first because it is the lower bound of the maximum. With 2 options and
  // a request of (3, 3), the top is 2 and both end at 2; a request of (0, 0) gives (0, 1), as the
  // maximum never falls below 1.
  const nextMin = Math.min(Math.max(min, 0), top);
  const nextMax = Math.min(Math.max(max, Math.max(nextMin, 1)), top);
  group.minSelect = nextMin;
  group.maxSelect = nextMax;
  // Derived from the clamped minimum, not the requested one, so the flag and the minimum cannot
  // disagree after a change.
  group.isRequired = nextMin >= 1;
}

export interface EditorExtrasProps {
  /**
   * Mutated directly, so the parent must pass the same draft on each render for the edits to stay
   * visible.
   */
  draft: MenuItemDraft;
  /** The editor's rebuild, after every change. */
  onChanged: () => void;
  /** Groups to mark as refused by the last save. */
  refusedGroups?: ReadonlySet<OptionGroup>;
}

/** The variations, add-ons and option groups of the draft, edited in place. */
export function EditorExtras({ draft, onChanged, refusedGroups }: EditorExtrasProps) {
  const s = useScreenScale();
  const l10n = useL10n();
  // One text sheet at a time, whatever is tapped twice.
  const asking = useRef(false);
  // Runs `open` unless a sheet is already up. A second call then gets undefined, the same as a
  // sheet that ends without an entry, so callers need just one check. The flag is a ref because a
  // second tap must see it at once, before another render.
  const ask = async <T,>(open: () => Promise<T | undefined>): Promise<T | undefined> => {
    if (asking.current) return undefined;
    asking.current = true;
    try {
      // The await matters: returning the bare promise would run the finally block immediately and
      // free the flag while the sheet is still open.
      return await open();
    } finally {
      // Runs on failure too, so a sheet that rejects does not block later ones.
      asking.current = false;
    }
  };

  // Shared by variations, add-ons and group options; `add` decides which list receives the line.
  // Nothing is changed until the sheet has answered.
  const addLine = async (title: string, nameLabel: string, add: (name: string, price: number) => void) => {
    const line = await ask(() =>
      showMenuTextSheet(nameLabel, l10n.extrasAdd, title, { priceLabel: l10n.extrasExtraPrice }),
    );
    // The editor may have been closed while the sheet was open, and a disposed draft must be
    // neither changed nor redrawn.
    if (line === undefined || draft.isDisposed) return;
    add(line.name, line.price);
    onChanged();
  };

  const addGroup = async () => {
    const result = await ask(() =>
      showMenuTextSheet(l10n.extrasGroupName, l10n.extrasAdd, l10n.extrasAddGroup),
    );
    if (result === undefined || draft.isDisposed) return;
    // These limits can skip setGroupLimits: with no options the top is 1, so (0, 1) already fits,
    // and a minimum of 0 agrees with the group being optional.
    draft.optionGroups.push({
      name: result.name,
      isRequired: false,
      minSelect: 0,
      maxSelect: 1,
      options: [],
    });
    onChanged();
  };

  // A group is marked as refused only while it is in refusedGroups and its limits still do not
  // fit. Correcting the limits therefore clears the mark on the next render, without waiting for
  // another save. Membership goes by object, so two groups with the same name are marked
  // separately.
  return (
    <View style={{ alignItems: 'stretch' }} testID="editor-extras">
      <EditorPriceLines
        testID="extras-variations"
        title={l10n.extrasVariations}
        subtitle={l10n.extrasVariationsSubtitle}
        lines={draft.variations}
        onRemove={(i) => {
          // Splices the draft's own array; assigning a filtered copy to a local variable would
          // leave the draft unchanged.
          draft.variations.splice(i, 1);
          onChanged();
        }}
        addLabel={l10n.extrasAddVariation}
        onAdd={() =>
          void addLine(l10n.extrasAddVariation, l10n.extrasVariationName, (name, price) =>
            draft.variations.push({ name, price }),
          )
        }
      />
      <View style={{ height: s.h(20) }} />
      <EditorPriceLines
        testID="extras-addons"
        title={l10n.extrasAddons}
        subtitle={l10n.extrasAddonsSubtitle}
        lines={draft.addons}
        onRemove={(i) => {
          draft.addons.splice(i, 1);
          onChanged();
        }}
        addLabel={l10n.extrasAddAddon}
        onAdd={() =>
          void addLine(l10n.extrasAddAddon, l10n.extrasAddonName, (name, price) =>
            draft.addons.push({ name, price }),
          )
        }
      />
      {draft.optionGroups.map((group, index) => (
        <View key={keyOf(group)} style={{ marginTop: s.h(16) }}>
          <EditorOptionGroupCard
            testID={`extras-group-${index}`}
            group={group}
            refused={(refusedGroups?.has(group) ?? false) && !limitsFit(group)}
            onChanged={onChanged}
            onRemove={() => {
              // The position is looked up by object at the time of the tap, as the index from the
              // render may have shifted. The check below is needed because a group that is already
              // gone gives -1, and splice(-1, 1) would remove the last group instead.
              const at = draft.optionGroups.indexOf(group);
              if (at >= 0) draft.optionGroups.splice(at, 1);
              onChanged();
            }}
            onAddOption={() =>
              void addLine(l10n.extrasAddOption, l10n.extrasOptionName, (name, price) =>
                group.options.push({ name, price }),
              )
            }
          />
        </View>
      ))}
      <View style={{ height: s.h(16) }} />
      <EditorDashedButton
        testID="extras-add-group"
        label={l10n.extrasAddGroup}
        onTap={() => void addGroup()}
      />
    </View>
  );
}

// Groups have no id of their own while they are edited; each object gets one key for its life.
const groupKeys = new WeakMap<OptionGroup, number>();
/**
 * One counter for the whole module, so groups from different drafts never share a key.
 */
let nextGroupKey = 1;
/**
 * Names may repeat and an index shifts when an earlier group is removed, so neither can serve as
 * the React key. The key belongs to the object: editing a group in place keeps its card mounted,
 * whereas replacing it with a copy would give a new key and a new card. The weak map does not keep
 * removed groups alive.
 */
function keyOf(group: OptionGroup): number {
  let key = groupKeys.get(group);
  if (key === undefined) {
    key = nextGroupKey++;
    groupKeys.set(group, key);
  }
  return key;
}

export interface EditorPriceLinesProps {
  title: string;
  subtitle: string;
  /**
   * Read-only here: the list reports an index or an add request, and the owner of the array makes
   * the change.
   */
  lines: readonly { name: string; price: number }[];
  onRemove: (index: number) => void;
  addLabel: string;
  onAdd: () => void;
  /**
   * Prefix for the ids of the rows and the add button; without it they get no id either.
   */
  testID?: string;
}

/** A titled list of named lines with an extra price, and a button that adds one. */
export function EditorPriceLines({
  title,
  subtitle,
  lines,
  onRemove,
  addLabel,
  onAdd,
  testID,
}: EditorPriceLinesProps) {
  // The rows below are keyed by position since lines have no id. EditorLineRow draws purely from
  // its props, so after a removal a reused row simply shows the line that moved up.
  const s = useScreenScale();
  return (
    <View testID={testID} style={{ alignItems: 'stretch' }}>
      <Text style={{ ...PText.body(s), ...weighted(800) }}>{title}</Text>
      <Text style={[PText.small(s, PColors.faint), { marginTop: s.h(2) }]}>{subtitle}</Text>
      {lines.map((line, i) => (
        <View key={i} style={{ marginTop: s.h(8) }}>
          <EditorLineRow
            testID={testID ? `${testID}-line-${i}` : undefined}
            label={line.name}
            price={line.price}
            onRemove={() => onRemove(i)}
          />
        </View>
      ))}
      <View style={{ height: s.h(10) }} />
      <EditorDashedButton testID={testID ? `${testID}-add` : undefined} label={addLabel} onTap={onAdd} />
    </View>
  );
}

export interface EditorLineRowProps {
  label: string;
  /**
   * Printed with a plus sign even when it is zero: 0 shows as "+0" and 1234.5 as "+1,234.50".
   */
  price: number;
  onRemove: () => void;
  testID?: string;
}

/** One line: its name, "+" and its extra price, and a remove button. */
export const EditorLineRow = memo(function EditorLineRow({
  label,
  price,
  onRemove,
  testID,
}: EditorLineRowProps) {
  const s = useScreenScale();
  const l10n = useL10n();
  return (
    <View
      testID={testID}
      style={{
        height: s.h(48),
        borderRadius: s.r(14),
        backgroundColor: PColors.field,
        flexDirection: 'row',
        alignItems: 'center',
        paddingStart: s.w(14),
        paddingEnd: s.w(8),
      }}
    >
      <Text numberOfLines={1} ellipsizeMode="tail" style={[PText.body(s), { flex: 1, fontSize: s.t(14) }]}>
        {label}
      </Text>
      <Text
        testID={testID ? `${testID}-price` : undefined}
        style={[PText.amount(s, 13, PColors.muted), { marginHorizontal: s.w(8) }]}
      >
        {`+${Money.number(price)}`}
      </Text>
      <InkArea
        testID={testID ? `${testID}-remove` : undefined}
        onPress={onRemove}
        radius={s.r(10)}
        accessibilityRole="button"
        accessibilityLabel={l10n.extrasRemove(label)}
        style={{
          width: s.w(32),
          height: s.w(32),
          backgroundColor: PColors.white,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon name={REMOVE_GLYPH} size={s.t(16)} color={PColors.muted} />
      </InkArea>
    </View>
  );
});

export interface EditorOptionGroupCardProps {
  /** The draft's group, edited in place. */
  group: OptionGroup;
  /**
   * Called after the group has been changed, by a new limit or by a removed option.
   */
  onChanged: () => void;
  /**
   * Left to the parent, since the card holds just its own group and not the list it sits in.
   */
  onRemove: () => void;
  /**
   * The parent asks for the option and appends it. No clamping is needed afterwards, because one
   * more option can only raise the top, and limits that fitted before still fit.
   */
  onAddOption: () => void;
  /** The last save was refused because this group's limits do not fit its options. */
  refused?: boolean;
  testID?: string;
}

/** One option group: its name, its selection limits, its options and a button that adds one. */
export function EditorOptionGroupCard({
  group,
  onChanged,
  onRemove,
  onAddOption,
  refused = false,
  testID,
}: EditorOptionGroupCardProps) {
  const s = useScreenScale();
  const l10n = useL10n();
  const n = group.options.length;
  // Used as the upper end of both steppers. Stored limits may lie above it, such as a minimum of 3
  // with 2 options; they are shown unchanged until the first edit clamps them.
  const top = limitTop(n);
  // Absent limits read as 0 and 1, the same as those of a newly added group.
  const min = group.minSelect ?? 0;
  const max = group.maxSelect ?? 1;

  // The switch, both steppers and option removal end here, so the clamping is done before the
  // parent renders again.
  const setLimits = (nextMin: number, nextMax: number) => {
    setGroupLimits(group, nextMin, nextMax);
    onChanged();
  };
  const removeOption = (i: number) => {
    // The option has to go before the limits are set, because the top is counted from the
    // remaining options. A group of 3 with limits (2, 3) has a top of 2 after the removal and ends
    // at (2, 2); the other order would leave the maximum at 3.
    group.options.splice(i, 1);
    setLimits(group.minSelect ?? 0, group.maxSelect ?? 1);
  };

  // The switch is drawn from the minimum, not from isRequired. Turning it on lifts the minimum to
  // at least 1, and turning it off sets it to 0 but keeps the maximum. The minimum stepper carries
  // the maximum with it, so a step from (1, 1) asks for (2, 2). The maximum stepper stops at the
  // minimum, or at 1 when the minimum is 0.
  return (
    <POutlineCard radius={18} testID={testID}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <View style={{ flex: 1 }}>
          <Text numberOfLines={1} style={{ ...PText.body(s), ...weighted(800) }}>
            {group.name}
          </Text>
          <Text style={PText.small(s, PColors.faint)}>{l10n.extrasOptionGroup}</Text>
        </View>
        <InkArea
          testID={testID ? `${testID}-remove` : undefined}
          onPress={onRemove}
          radius={s.r(10)}
          accessibilityRole="button"
          accessibilityLabel={l10n.extrasRemoveGroup(group.name)}
          style={{ width: s.w(40), height: s.w(40), alignItems: 'center', justifyContent: 'center' }}
        >
          <Icon name={REMOVE_GROUP_GLYPH} size={s.t(18)} color={PColors.danger} />
        </InkArea>
      </View>
      <LimitLine
        label={l10n.extrasRequired}
        control={
          <PSwitch
            testID={testID ? `${testID}-required` : undefined}
            value={min >= 1}
            semanticLabel={l10n.extrasRequired}
            onChanged={(on) => (on ? setLimits(Math.max(min, 1), Math.max(max, 1)) : setLimits(0, max))}
          />
        }
      />
      <LimitLine
        label={l10n.extrasPickAtLeast}
        control={
          <PStepperField
            testID={testID ? `${testID}-min` : undefined}
            value={min}
            unit=""
            step={1}
            min={0}
            max={top}
            onChanged={(v) => setLimits(v, Math.max(max, v))}
          />
        }
      />
      <LimitLine
        label={l10n.extrasAtMost}
        control={
          <PStepperField
            testID={testID ? `${testID}-max` : undefined}
            value={max}
            unit=""
            step={1}
            min={Math.max(min, 1)}
            max={top}
            onChanged={(v) => setLimits(min, v)}
          />
        }
      />
      {refused ? (
        <Text
          testID={testID ? `${testID}-error` : undefined}
          style={[PText.small(s, PColors.danger), { marginTop: s.h(6) }]}
        >
          {l10n.itemEditorLimitsOutside}
        </Text>
      ) : null}
      {n === 0 ? (
        <Text style={[PText.meta(s, PColors.faint), { marginTop: s.h(8) }]}>{l10n.extrasNoOptions}</Text>
      ) : null}
      {group.options.map((option, i) => (
        <View key={i} style={{ marginTop: s.h(8) }}>
          <EditorLineRow
            testID={testID ? `${testID}-option-${i}` : undefined}
            label={option.name}
            price={option.price ?? 0}
            onRemove={() => removeOption(i)}
          />
        </View>
      ))}
      <View style={{ height: s.h(10) }} />
      <EditorDashedButton
        testID={testID ? `${testID}-add-option` : undefined}
        label={l10n.extrasAddOption}
        onTap={onAddOption}
      />
    </POutlineCard>
  );
}

/**
 * The label takes the spare width, which lines the controls up at the end of the card.
 */
function LimitLine({ label, control }: { label: string; control: React.ReactNode }) {
  const s = useScreenScale();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: s.h(10) }}>
      <Text style={[PText.meta(s), { flex: 1, ...weighted(700) }]}>{label}</Text>
      {control}
    </View>
  );
}

export interface EditorDashedButtonProps {
  label: string;
  onTap: () => void;
  testID?: string;
}

/** A quiet add button: a plus and a label inside a dashed outline. */
export function EditorDashedButton({ label, onTap, testID }: EditorDashedButtonProps) {
  const s = useScreenScale();
  // Shared by the outline and the press area so that both follow the same corners.
  const radius = s.r(14);
  // The outline comes first and is positioned absolutely, so it lies behind the content, takes no
  // room in the row and lets touches through.
  return (
    <View style={{ height: s.h(44) }}>
      <DashedOutline radius={radius} />
      <InkArea
        testID={testID}
        onPress={onTap}
        radius={radius}
        accessibilityRole="button"
        accessibilityLabel={label}
        style={{ flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }}
      >
        <Icon name={PLUS_GLYPH} size={s.t(16)} color={PColors.ink} />
        <View style={{ width: s.w(6) }} />
        <Text style={{ ...PText.small(s, PColors.ink), fontSize: s.t(13), ...weighted(800) }}>{label}</Text>
      </InkArea>
    </View>
  );
}

const DASH_COLOR = withAlpha(PColors.faint, 0.6);
/**
 * Also sets how far the outline is inset and the smallest size at which it is drawn.
 */
const STROKE = 1.5;

/**
 * A rounded dashed outline filling its parent: dashes 5 long with gaps of 4, the stroke inside the area. It
 * draws again only when its size or radius changes.
 */
const DashedOutline = memo(function DashedOutline({ radius }: { radius: number }) {
  // Null until the first layout, so the outline appears one render after the button itself.
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  // The result is checked before drawing; without it the dashes are left out and the button still
  // works.
  const svg = useSvg();
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Returning the old object for an unchanged size lets React skip the render; a fresh object
    // with equal numbers would count as a change.
    setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
  };
  // SVG centres a stroke on its path, so half of it would fall outside a rectangle drawn at the
  // edge. In an area of 100 by 44 the rectangle starts at 0.75 and measures 98.5 by 42.5, which
  // puts the outer edge of the stroke exactly on the border. The corner radius shrinks by the same
  // 0.75, and the size check keeps width and height above zero.
  const inset = STROKE / 2;
  return (
    <View
      pointerEvents="none"
      onLayout={onLayout}
      style={{ position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 }}
    >
      {svg && size !== null && size.width > STROKE && size.height > STROKE ? (
        <svg.Svg width={size.width} height={size.height} testID="dashed-outline">
          <svg.Rect
            x={inset}
            y={inset}
            width={size.width - STROKE}
            height={size.height - STROKE}
            rx={Math.max(0, radius - inset)}
            ry={Math.max(0, radius - inset)}
            fill="none"
            stroke={DASH_COLOR}
            strokeWidth={STROKE}
            strokeDasharray="5 4"
          />
        </svg.Svg>
      ) : null}
    </View>
  );
});
