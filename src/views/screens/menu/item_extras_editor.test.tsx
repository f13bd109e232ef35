/*
 * Checks the clamping of group limits and the extras editor that relies on it. setGroupLimits runs
 * on plain groups, while EditorExtras is rendered inside Host, because the editor changes the
 * draft in place and shows nothing new until its parent renders again. The text sheet is mocked,
 * so a test that adds something queues the sheet's answer first and then taps the button. Results
 * are read both from the draft and from the rendered test ids.
 */
import { useReducer } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { OptionGroup } from '../../../data/model/menu_item';
import { MenuItem } from '../../../data/model/menu_item';
import { EditorExtras, setGroupLimits } from './item_extras_editor';
import { MenuItemDraft } from './menu_item_draft';
import { showMenuTextSheet } from './menu_sheets';

// Jest lifts this call above the imports, so the editor is loaded with the mocked sheet and no
// real one opens.
jest.mock('./menu_sheets', () => ({ showMenuTextSheet: jest.fn() }));
const textSheet = showMenuTextSheet as jest.MockedFunction<typeof showMenuTextSheet>;

/**
 * The required flag follows from the minimum, so a test group starts out with the two in
 * agreement.
 */
function group(min: number, max: number, count: number): OptionGroup {
  return {
    name: 'Size',
    isRequired: min >= 1,
    minSelect: min,
    maxSelect: max,
    options: Array.from({ length: count }, (_, i) => ({ name: `o${i}` })),
  };
}

describe('setGroupLimits', () => {
  // The columns are the starting minimum, maximum and option count, then the requested limits,
  // then the expected minimum, maximum and required flag. For a request of (2, 1) with 3 options,
  // the minimum stays 2 and the maximum is raised to meet it, giving (2, 2).
  it.each([
    ['within bounds', [0, 1, 3], [2, 3], [2, 3, true]],
    ['a minimum above the options', [0, 1, 2], [3, 3], [2, 2, true]],
    ['a maximum under the minimum', [0, 1, 3], [2, 1], [2, 2, true]],
    ['no options: the top is 1', [0, 1, 0], [1, 5], [1, 1, true]],
    ['a negative minimum', [1, 1, 2], [-1, 1], [0, 1, false]],
    ['a maximum of 0 with no minimum', [0, 1, 2], [0, 0], [0, 1, false]],
  ])('%s', (_name, [min, max, count], [nextMin, nextMax], [wantMin, wantMax, required]) => {
    const g = group(min as number, max as number, count as number);
    setGroupLimits(g, nextMin, nextMax);
    expect([g.minSelect, g.maxSelect, g.isRequired]).toEqual([wantMin, wantMax, required]);
  });
});

/** The extras of `draft` on a page that rebuilds on every change, as the editor does. */
function Host({ draft }: { draft: MenuItemDraft }) {
  // The counter gives a new state on each call, so React cannot skip the render even though the
  // draft is still the same object.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  return <EditorExtras draft={draft} onChanged={rebuild} />;
}

function show(draft: MenuItemDraft) {
  render(<Host draft={draft} />);
}

const value = (id: string) => screen.getByTestId(`${id}-value`).props.children as string;
/**
 * Counts as enabled unless the state says disabled outright; a missing state reads as enabled too.
 */
const enabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled !== true;

/**
 * The add buttons finish their work after the sheet's promise resolves. The async act lets that
 * promise and the draft change behind it settle, so the assertions after a tap see the final
 * state.
 */
async function tap(id: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(id));
    await Promise.resolve();
  });
}

describe('EditorExtras', () => {
  // The switches slide on timers.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('adds variations and add-ons through the text sheet and shows their prices', async () => {
    const draft = new MenuItemDraft(undefined, 1);
    show(draft);
    textSheet.mockResolvedValueOnce({ name: 'Large', price: 0 });
    await tap('extras-variations-add');
    expect(textSheet).toHaveBeenLastCalledWith('Variation name', 'Add', 'Add variation', {
      priceLabel: 'Extra price',
    });
    textSheet.mockResolvedValueOnce({ name: 'Cheese', price: 1234.5 });
    await tap('extras-addons-add');
    // An undefined answer is a sheet that ended without an entry; the add-ons must still hold just
    // the cheese afterwards.
    textSheet.mockResolvedValueOnce(undefined);
    await tap('extras-addons-add');

    expect(draft.variations).toEqual([{ name: 'Large', price: 0 }]);
    expect(draft.addons).toEqual([{ name: 'Cheese', price: 1234.5 }]);
    expect(screen.getByTestId('extras-variations-line-0-price').props.children).toBe('+0');
    expect(screen.getByTestId('extras-addons-line-0-price').props.children).toBe('+1,234.50');
    expect(screen.getByLabelText('Remove Cheese')).toBeTruthy();

    await tap('extras-variations-line-0-remove');
    expect(draft.variations).toEqual([]);
    expect(screen.queryByTestId('extras-variations-line-0')).toBeNull();
  });

  it('walks a group through its limits as options come and go', async () => {
    const draft = new MenuItemDraft(undefined, 1);
    show(draft);
    textSheet.mockResolvedValueOnce({ name: 'Bread', price: 0 });
    await tap('extras-add-group');
    // A group has no price, so this call carries three arguments and no price label, unlike the
    // one for a variation.
    expect(textSheet).toHaveBeenLastCalledWith('Group name', 'Add', 'Add option group');
    const g = 'extras-group-0';
    expect(screen.getByTestId(`${g}-required`).props.accessibilityState).toMatchObject({ checked: false });
    // With no options the top is still max(0, 1) = 1, so the minimum may move between 0 and 1
    // while the maximum is fixed at 1 with both buttons off.
    expect([value(`${g}-min`), enabled(`${g}-min-minus`), enabled(`${g}-min-plus`)]).toEqual([
      '0 ',
      false,
      true,
    ]);
    expect([value(`${g}-max`), enabled(`${g}-max-minus`), enabled(`${g}-max-plus`)]).toEqual([
      '1 ',
      false,
      false,
    ]);
    expect(screen.getByText('No options added')).toBeTruthy();

    for (const name of ['Naan', 'Roti', 'Paratha']) {
      textSheet.mockResolvedValueOnce({ name, price: 0 });
      await tap(`${g}-add-option`);
    }
    const limits = () => {
      const [one] = draft.optionGroups;
      return [one.minSelect, one.maxSelect, one.isRequired];
    };
    // Adding options leaves the limits alone; three options only raise the top to 3.
    expect(limits()).toEqual([0, 1, false]);
    await act(async () => fireEvent.press(screen.getByTestId(`${g}-required`)));
    expect(limits()).toEqual([1, 1, true]);
    // Raising the minimum from 1 to 2 pushes the maximum along, since it may not stay below the
    // minimum.
    await tap(`${g}-min-plus`);
    expect(limits()).toEqual([2, 2, true]);
    await tap(`${g}-max-plus`);
    expect(limits()).toEqual([2, 3, true]);
    expect(enabled(`${g}-max-plus`)).toBe(false);
    // Two options remain, so the top falls to 2 and takes the maximum down from 3.
    await tap(`${g}-option-2-remove`);
    expect(limits()).toEqual([2, 2, true]);
    // The last option moves to index 0 after the first removal, hence the same id twice. With none
    // left the top is 1, which pulls (2, 2) down to (1, 1).
    await tap(`${g}-option-0-remove`);
    await tap(`${g}-option-0-remove`);
    expect(limits()).toEqual([1, 1, true]);
    await act(async () => fireEvent.press(screen.getByTestId(`${g}-required`)));
    expect(limits()).toEqual([0, 1, false]);
  });

  /** Two groups of the same name, told apart only by being two objects. */
  function twoPicks(): MenuItemDraft {
    // The first group asks for 3 of only 2 options, so its stored limits do not fit; the draft has
    // to accept it as it is.
    const item = MenuItem.fromJson({
      id: 1,
      name: 'Thali',
      price: 10,
      option_groups: [
        { name: 'Pick', min_select: 3, max_select: 3, options: [{ name: 'a' }, { name: 'b' }] },
        { name: 'Pick', min_select: 0, max_select: 1, options: [] },
      ],
    });
    return new MenuItemDraft(item, 1);
  }

  it('keeps copied limits until the first change', async () => {
    const draft = twoPicks();
    const [first] = draft.optionGroups;
    show(draft);
    expect(value('extras-group-0-min')).toBe('3 ');
    expect(enabled('extras-group-0-max-minus')).toBe(false);
    // Stepping 3 down to 2 passes (2, 3) on, and the top of 2 then lowers the maximum as well.
    await tap('extras-group-0-min-minus');
    expect([first.minSelect, first.maxSelect]).toEqual([2, 2]);
  });

  it.each([0, 1])('removes only group %i of two with the same name', async (tapped) => {
    const draft = twoPicks();
    // The index of the other group: 1 when group 0 is tapped, 0 when group 1 is. It is taken
    // before the removal shifts the list.
    const kept = draft.optionGroups[1 - tapped];
    show(draft);
    await tap(`extras-group-${tapped}-remove`);
    expect(draft.optionGroups).toHaveLength(1);
    expect(draft.optionGroups[0]).toBe(kept);
  });

  it.each([0, 1])('adds an option to group %i of two with the same name, and to no other', async (tapped) => {
    const draft = twoPicks();
    // Counted before the tap, because the groups are changed in place and would show the new
    // option afterwards.
    const before = draft.optionGroups.map((g) => g.options.length);
    show(draft);
    textSheet.mockResolvedValueOnce({ name: 'Raita', price: 40 });
    await tap(`extras-group-${tapped}-add-option`);
    expect(draft.optionGroups.map((g) => g.options.length)).toEqual(
      before.map((n, i) => (i === tapped ? n + 1 : n)),
    );
    expect(draft.optionGroups[tapped].options.at(-1)).toEqual({ name: 'Raita', price: 40 });
  });
});
