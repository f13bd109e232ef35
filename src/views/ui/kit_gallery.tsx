/*
 * Renders the kit's components one after another with fixed sample data, grouped under section
 * titles. Three pieces of local state make parts of it respond: the selected tab of the bottom
 * bar, the chosen radio row, and the last result of the sheet. Most other handlers return
 * undefined, so pressing those samples changes nothing here. The sheet is the one asynchronous
 * path: its button opens it, a choice closes it with a value, and that value comes back into the
 * button's own label.
 */
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { useScreenScale } from '../../core/screen_scale';
import {
  PAmountRow,
  PBottomBar,
  PBottomNav,
  PCard,
  PColors,
  PDangerButton,
  PDivider,
  PEmptyState,
  PHeading,
  PIconSquareButton,
  PInitialsTile,
  PLink,
  PListTile,
  PNote,
  POutlineCard,
  PPageHeader,
  PPrimaryButton,
  PProgressBar,
  PRadioRow,
  PSecondaryButton,
  PSectionTitle,
  PSettingRow,
  PSheetBody,
  PShimmer,
  PSkeleton,
  PStatStrip,
  PTag,
  PTagTone,
  PText,
  PTextAction,
  showPSheet,
} from './index';

// Lucide glyphs used only to show the components off.
const STORE = 0xe3e4;
const BAG = 0xe15b;
const BOOK = 0xe05f;
const WALLET = 0xe204;
const USER = 0xe19f;
const BELL = 0xe059;
const INFO = 0xe0f9;
const TRASH = 0xe18d;
const PLUS = 0xe13d;
const CHECK = 0xe06c;

/**
 * Every component of the kit on one scrolling page, for looking at them on a device or in a browser
 * screenshot. Not one of the app's routes.
 */
export function KitGallery() {
  // Sizes written in this page go through the scale, so the samples keep their proportions on
  // other screen sizes; bare numbers such as a progress bar's `height` are handed to the component
  // as they are.
  const s = useScreenScale();
  // The gallery owns the selected index: `PBottomNav` gets it as `currentIndex` and reports a tap
  // through `setTab`. Switching tabs changes only the bar, since the content above does not depend
  // on it.
  const [tab, setTab] = useState(0);
  // Holds the index of the chosen row, 0 for Cash and 1 for Card. Each row compares its own index
  // with this one value, so exactly one is selected at a time.
  const [choice, setChoice] = useState(0);
  // Starts as "none", which tells a sheet that was never opened apart from one closed without a
  // choice.
  const [sheetResult, setSheetResult] = useState('none');
  // One element reused between the samples; React elements are immutable descriptions, so the same
  // one can stand in many places. It is made inside the component because its height needs the
  // scale.
  const gap = <View style={{ height: s.h(14) }} />;

  const openSheet = async () => {
    // The builder receives `close`, and the value passed to it is what the awaited promise gives
    // back. The type argument keeps both ends to strings, so a button cannot close the sheet with,
    // say, a number.
    const picked = await showPSheet<string>((close) => (
      <PSheetBody gap={14}>
        <PHeading title="Pick a size" subtitle="The sheet resolves with the choice." />
        <PPrimaryButton label="Large" onPressed={() => close('large')} />
        <PSecondaryButton label="Small" onPressed={() => close('small')} />
      </PSheetBody>
    ));
    // Only null or undefined turns into "dismissed". Pressing Large calls `close('large')`, so the
    // button then reads "Open a sheet (last: large)".
    setSheetResult(picked ?? 'dismissed');
  };

  // The header and both bottom bars stand outside the scroll view, so they stay in place while the
  // samples move. Several samples hold edge values on purpose worth keeping when editing: a
  // progress of 1.7 beside one of 0.25, badges of 3, 0 and 120 beside an item with none, a primary
  // button with no handler, one that is loading, and a tile given both initials and a picture that
  // is not expected to load.
  return (
    <View style={{ flex: 1, backgroundColor: '#F7F9F8' }} testID="kit-gallery">
      <PPageHeader
        title="Kit gallery with a long title"
        subtitle="Every component of the partner kit"
        showBack
        trailing={<PTag label="Live" tone={PTagTone.success} icon={CHECK} />}
      />
      <ScrollView contentContainerStyle={{ paddingHorizontal: s.w(20), paddingBottom: s.h(24) }}>
        <PHeading title="Good morning, Green Garden" subtitle="Here is what is happening today." />
        {gap}
        <PSectionTitle title="Buttons" trailing={<PLink label="See all" onTap={() => undefined} />} />
        {gap}
        <PPrimaryButton label="Accept order" icon={CHECK} onPressed={() => undefined} />
        {gap}
        <PPrimaryButton label="Saving" loading onPressed={() => undefined} />
        {gap}
        <PPrimaryButton label="Disabled primary" icon={PLUS} iconFirst />
        {gap}
        <View style={{ flexDirection: 'row', gap: s.w(10) }}>
          <View style={{ flex: 1 }}>
            <PSecondaryButton label="Secondary" icon={PLUS} compact onPressed={() => undefined} />
          </View>
          <View style={{ flex: 1 }}>
            <PDangerButton label="Delete" onPressed={() => undefined} />
          </View>
          <PIconSquareButton icon={TRASH} tooltip="Delete" onPressed={() => undefined} />
        </View>
        {gap}
        <PTextAction label="Skip for now" onPressed={() => undefined} />
        <PTextAction label="Decline" color={PColors.danger} onPressed={() => undefined} />
        {gap}
        <PSectionTitle title="Cards and tags" />
        {gap}
        <PStatStrip
          items={[
            { label: 'Orders', value: '128' },
            { label: 'Revenue', value: 'Rs 1,245,300.00' },
            { label: 'Rating', value: '4.8' },
          ]}
        />
        {gap}
        <PCard>
          <Text style={PText.overline(s)}>OVERLINE</Text>
          <Text style={PText.title(s)}>A filled card</Text>
          <Text style={PText.meta(s)}>Meta text under the title.</Text>
          <Text style={PText.figure(s.t(26))}>Rs 12,450</Text>
        </PCard>
        {gap}
        <POutlineCard selected onTap={() => undefined}>
          <Text style={PText.body(s)}>A selected outline card</Text>
        </POutlineCard>
        {gap}
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: s.w(6) }}>
          {[
            PTagTone.neutral,
            PTagTone.brand,
            PTagTone.warning,
            PTagTone.success,
            PTagTone.danger,
            PTagTone.dark,
          ].map((tone) => (
            <PTag key={tone} label={tone} tone={tone} icon={tone === PTagTone.brand ? BELL : undefined} />
          ))}
        </View>
        {gap}
        <PNote text="Brand note: orders are accepted automatically." icon={INFO} tone={PTagTone.brand} />
        {gap}
        <PNote text="Danger note: the store is closed." icon={INFO} tone={PTagTone.danger} />
        {gap}
        <PNote text="A neutral note shows the warning colours." icon={INFO} tone={PTagTone.neutral} />
        {gap}
        <PProgressBar value={0.25} height={6} />
        {gap}
        <PProgressBar value={1.7} height={4} color={PColors.open} />
        {gap}
        <PEmptyState
          icon={BAG}
          title="No orders yet"
          message="New orders show up here."
          action={<PPrimaryButton label="Refresh" compact onPressed={() => undefined} />}
        />
        <PSectionTitle title="Rows and tiles" />
        {gap}
        <PListTile
          icon={STORE}
          title="Store details"
          subtitle="Name, address and photos"
          onTap={() => undefined}
        />
        <PListTile icon={TRASH} title="Delete account" danger onTap={() => undefined} />
        <PDivider />
        <PSettingRow
          title="Busy mode"
          subtitle="Adds time to every order"
          trailing={<PTag label="Off" tone={PTagTone.neutral} />}
        />
        {[0, 1].map((i) => (
          <View key={i} style={{ marginBottom: s.h(8) }}>
            <PRadioRow
              label={i === 0 ? 'Cash' : 'Card'}
              icon={WALLET}
              selected={choice === i}
              onTap={() => setChoice(i)}
            />
          </View>
        ))}
        <PAmountRow label="Subtotal" amount="Rs 1,200.00" />
        <PAmountRow label="Total" amount="Rs 1,350.00" emphasis />
        {gap}
        <View style={{ flexDirection: 'row', gap: s.w(10), alignItems: 'center' }}>
          <PInitialsTile name={PInitialsTile.initialsOf('Green Garden Kitchen')} size={56} />
          <PInitialsTile name={PInitialsTile.initialsOf('pizza')} size={56} inverted />
          <PInitialsTile icon={STORE} size={56} />
          <PInitialsTile name="JD" size={38} imageUrl="http://127.0.0.1:9/missing.png" />
        </View>
        {gap}
        <PSectionTitle title="Placeholders" />
        {gap}
        <PShimmer>
          <View style={{ gap: s.h(8) }}>
            <PSkeleton height={s.h(18)} radius={8} />
            <PSkeleton width={s.w(180)} height={s.h(14)} radius={999} />
          </View>
        </PShimmer>
        {gap}
        <PPrimaryButton label={`Open a sheet (last: ${sheetResult})`} onPressed={openSheet} />
      </ScrollView>
      <PBottomBar>
        <PPrimaryButton label="Bottom bar action" compact onPressed={() => undefined} />
      </PBottomBar>
      <PBottomNav
        currentIndex={tab}
        onTap={setTab}
        items={[
          { icon: BAG, label: 'Orders', badge: 3 },
          { icon: BOOK, label: 'Menu', badge: 0 },
          { icon: WALLET, label: 'Insights', badge: 120 },
          { icon: USER, label: 'Account' },
        ]}
      />
    </View>
  );
}
