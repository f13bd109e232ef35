/*
 * Renders components with very long texts and checks the props and styles that limit them. Nothing
 * is measured: the tests read line limits, ellipsis modes and flex styles from the rendered nodes,
 * so they guard the settings that keep the layout, not the drawn result.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { createFixtures } from '../../../backend/fixtures';
import { Restaurant } from '../../data/model/restaurant';
import { AccountHero } from '../screens/restaurant/account_hero';
import { PNote, PTagTone } from './p_cards';
import { PSectionTitle } from './p_page_header';

/**
 * The phrase has 13 characters, so 770 repeats give 10,010 and the slice cuts that to exactly
 * 10,000.
 */
const LONG_NAME = 'Karahi House '.repeat(770).slice(0, 10_000);
const ONE_WORD = 'x'.repeat(600);

function textProps(node: ReturnType<typeof screen.getByText>) {
  return { lines: node.props.numberOfLines, mode: node.props.ellipsizeMode };
}

describe('long texts keep the layout', () => {
  it('ends a 10,000-character store name in the account header after two lines, its line below after one', () => {
    const restaurant = Restaurant.fromJson({ ...createFixtures().users[0].restaurant!, name: LONG_NAME });
    render(<AccountHero restaurant={restaurant} />);
    const name = screen.getByTestId('account-hero-name');
    // The full name still reaches the text node; shortening is left to the line limit.
    expect(name).toHaveTextContent(LONG_NAME);
    expect(textProps(name)).toEqual({ lines: 2, mode: 'tail' });
    expect(textProps(screen.getByTestId('account-hero-subtitle'))).toEqual({ lines: 1, mode: 'tail' });
  });

  it('ends a long section name after two lines and keeps the room of what stands at its end', () => {
    render(<PSectionTitle title={LONG_NAME} trailing={<Text>Edit</Text>} />);
    const title = screen.getByText(LONG_NAME);
    expect(textProps(title)).toEqual({ lines: 2, mode: 'tail' });
    // Taking the free width and being allowed to shrink to zero leaves room for the trailing
    // "Edit".
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({ flex: 1, minWidth: 0 });
    expect(screen.getByText('Edit')).toBeTruthy();
  });

  it('lets a note of one unbroken word shrink to its card and wrap there, not run past it', () => {
    render(<PNote text={ONE_WORD} icon="file-text" tone={PTagTone.warning} />);
    const note = screen.getByText(ONE_WORD);
    // A note has no line limit, so its whole text stays readable.
    expect(note.props.numberOfLines).toBeUndefined();
    // Without the zero minimum the word's own width would set the text's width.
    expect(StyleSheet.flatten(note.props.style)).toMatchObject({ flex: 1, minWidth: 0 });
  });
});
