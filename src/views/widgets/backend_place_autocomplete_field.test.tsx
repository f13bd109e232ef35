import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { StandIn } from '../../../backend/server';
import { withNodeFetch } from '../../../test/real_fetch';
import { apiSettings } from '../../data/api/api_handler';
import { debugLines } from '../../platform/testing';
import * as mapsProxy from '../../utils/maps_proxy';
import { Preferences } from '../../utils/preferences';
import { TextController } from '../ui/parts/text_controller';
import {
  BackendPlaceAutocompleteField,
  type BackendPlaceAutocompleteFieldProps,
} from './backend_place_autocomplete_field';
import type { BackendPlacePrediction } from './backend_place_prediction';
import { snackbarQueue } from './snackbar_queue';

withNodeFetch();

/**
 * Read while the module loads, before the second group points the base URL at its own server, so
 * that it can be put back.
 */
const savedBaseUrl = apiSettings.baseUrl;

/**
 * Props given by a test are spread last and win over the defaults. A test that passes its own
 * onItemTap therefore gets back a mock that the field never calls, while the returned controller
 * is the one in use either way.
 */
function renderField(props: Partial<BackendPlaceAutocompleteFieldProps> = {}) {
  const controller = props.controller ?? new TextController();
  const onItemTap = jest.fn<void, [BackendPlacePrediction]>();
  const onPlaceDetails = jest.fn<void, [BackendPlacePrediction]>();
  const view = render(
    <BackendPlaceAutocompleteField
      testID="place"
      controller={controller}
      onItemTap={onItemTap}
      onPlaceDetails={onPlaceDetails}
      {...props}
    />,
  );
  return { controller, onItemTap, onPlaceDetails, view };
}

const type = (text: string) => fireEvent.changeText(screen.getByTestId('place'), text);
/**
 * The pattern ends in a hyphen, so it matches the rows, such as place-suggestion-0, but not the
 * list around them, place-suggestions. With no rows the result is an empty array, not an error.
 */
const suggestions = () => screen.queryAllByTestId(/^place-suggestion-/).map((row) => textOf(row));
const spinning = () => screen.queryByTestId('place-spinner') !== null;

/**
 * Walks the rendered tree depth first and joins its strings, so a description split over nested
 * text elements still reads as one.
 */
function textOf(node: { props: { children?: unknown }; children: unknown[] }): string {
  return node.children
    .map((child) => (typeof child === 'string' ? child : textOf(child as typeof node)))
    .join('');
}

describe('lookups, with a scripted network and fake timers', () => {
  interface Sent {
    url: URL;
    headers: Record<string, string>;
    answer: (body: unknown, status?: number) => Promise<void>;
  }
  let sent: Sent[];
  let nodeFetch: typeof fetch;

  beforeEach(async () => {
    // Installed before the field is rendered, so that its pause runs on the clock that wait()
    // moves.
    jest.useFakeTimers();
    await Preferences.init();
    sent = [];
    nodeFetch = globalThis.fetch;
    globalThis.fetch = jest.fn(
      (url: string, init: { headers: Record<string, string> }) =>
        new Promise((resolve) => {
          // Records the request and leaves its promise pending until the test calls answer.
          // Requests stand in the order they were sent, whatever order they are answered in.
          sent.push({
            url: new URL(url),
            headers: init.headers,
            answer: async (body, status = 200) => {
              // A string goes out as it stands; other bodies are turned into JSON first.
              const bytes = new TextEncoder().encode(typeof body === 'string' ? body : JSON.stringify(body));
              resolve({
                status,
                headers: { get: () => 'application/json' },
                arrayBuffer: async () => bytes.buffer,
              });
              // Without this, a test would look at the screen before the field had handled the
              // reply.
              await flush();
            },
          });
        }),
    ) as unknown as typeof fetch;
  });

  afterEach(() => {
    globalThis.fetch = nodeFetch;
    jest.useRealTimers();
  });

  /** Lets the reply's promise chain run to its end. */
  async function flush() {
    // Ten turns of the microtask queue let chained promises settle inside act. The fake clock
    // doesn't move, so a pause that is running keeps its remaining time.
    await act(async () => {
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
  }

  function wait(ms: number) {
    act(() => {
      jest.advanceTimersByTime(ms);
    });
  }

  // Leaves out place details requests, which go through the same recorder; tests that must see
  // those read sent itself.
  const lookups = () => sent.filter((r) => r.url.pathname.endsWith('/place/autocomplete/json'));
  const inputOf = (r: Sent) => r.url.searchParams.get('input');
  // Ids follow the position in the list: two descriptions get p0 and p1.
  const places = (...descriptions: string[]) => ({
    status: 'OK',
    predictions: descriptions.map((description, i) => ({ place_id: `p${i}`, description })),
  });

  it('sends nothing for one character or two blanks; a second real character starts the pause', () => {
    renderField();
    type('a');
    wait(1000);
    type('  ');
    wait(1000);
    expect(sent).toHaveLength(0);
    type('ab');
    // The default pause is 600 ms: nothing has gone out at 599, and one more millisecond sends the
    // lookup.
    wait(599);
    expect(sent).toHaveLength(0);
    wait(1);
    expect(lookups().map(inputOf)).toEqual(['ab']);
  });

  it('sends one request for three characters typed within the pause, trimmed, with the language', () => {
    renderField({ language: 'de' });
    type('c');
    wait(200);
    // Each change starts the pause again. The texts arrive at 0, 200 and 400 ms, so the single
    // lookup leaves at 1000 ms, with ' can ' trimmed to 'can'.
    type(' ca');
    wait(200);
    type(' can ');
    wait(600);
    expect(lookups()).toHaveLength(1);
    expect(lookups()[0].url.search).toBe('?input=can&language=de');
    expect(lookups()[0].url.pathname).toBe('/api/maps/google/place/autocomplete/json');
  });

  it('applies only the newest lookup: an older reply arriving last changes nothing', async () => {
    renderField();
    type('can');
    wait(600);
    type('canal');
    wait(600);
    const [older, newer] = lookups();
    await newer.answer(places('12 Canal Road'));
    expect(suggestions()).toEqual(['12 Canal Road']);
    await older.answer(places('Cannery Row'));
    expect(suggestions()).toEqual(['12 Canal Road']);
  });

  it('ignores an older lookup for the same text, typed away from and back to, when it answers last', async () => {
    renderField();
    type('can');
    wait(600);
    // This text gets only 300 of its 600 ms, so it is never looked up. That leaves two requests
    // with the same input, which can't be told apart by comparing their text with the field's.
    type('cana');
    wait(300);
    type('can');
    wait(600);
    const [older, newer] = lookups();
    expect([older, newer].map(inputOf)).toEqual(['can', 'can']);
    await newer.answer(places('Canal View Market'));
    await older.answer(places('Cannery Row'));
    expect(suggestions()).toEqual(['Canal View Market']);
  });

  it('keeps the spinner until the newest lookup answers, whatever arrives first', async () => {
    renderField();
    type('can');
    wait(600);
    type('canal');
    wait(600);
    const [older, newer] = lookups();
    expect(spinning()).toBe(true);
    // An older reply must neither fill the list nor end the spinner, since the newer lookup is
    // still open.
    await older.answer(places('Cannery Row'));
    expect(spinning()).toBe(true);
    expect(suggestions()).toEqual([]);
    await newer.answer(places('12 Canal Road'));
    expect(spinning()).toBe(false);
    expect(screen.getByTestId('place-clear')).toBeOnTheScreen();
  });

  it('does not apply a reply for a text the user has typed past', async () => {
    renderField();
    type('can');
    wait(600);
    type('cana');
    // The new text is still in its pause here, so no newer lookup exists. The reply is dropped
    // because the text has moved on, yet it ends the spinner.
    await lookups()[0].answer(places('Cannery Row'));
    expect(suggestions()).toEqual([]);
    expect(spinning()).toBe(false);
    wait(600);
    await lookups()[1].answer(places('12 Canal Road'));
    expect(suggestions()).toEqual(['12 Canal Road']);
  });

  it.each([
    ['emptying the field', ''],
    ['going under the least length', 'c'],
  ])('drops the lookups in flight on %s', async (_label, text) => {
    renderField();
    type('can');
    wait(600);
    type(text);
    // The spinner stops with the change of text itself, before the reply comes; the late reply
    // must then bring nothing back.
    expect(spinning()).toBe(false);
    await lookups()[0].answer(places('12 Canal Road'));
    expect(suggestions()).toEqual([]);
    expect(spinning()).toBe(false);
  });

  it('starts no lookup when only the caret moves', () => {
    renderField();
    type('canal');
    wait(600);
    expect(lookups()).toHaveLength(1);
    fireEvent(screen.getByTestId('place'), 'selectionChange', {
      nativeEvent: { selection: { start: 2, end: 2 } },
    });
    // Writing the same text again, as a caret move does on some keyboards, is no change either.
    type('canal');
    // Twice the default pause, so a lookup wrongly started by either event would have been sent by
    // now.
    wait(1200);
    expect(lookups()).toHaveLength(1);
  });

  it('writes a tapped suggestion into the field, starts no lookup for it, and fetches its position', async () => {
    const { controller, onItemTap, onPlaceDetails } = renderField();
    type('harb');
    wait(600);
    // The body has no "status": the predictions are used without it.
    await lookups()[0].answer({ predictions: [{ place_id: 'h5', description: '5 Harbour Street' }] });
    fireEvent.press(screen.getByTestId('place-suggestion-0'));
    expect(controller.text).toBe('5 Harbour Street');
    expect(suggestions()).toEqual([]);
    expect(onItemTap).toHaveBeenCalledWith(
      expect.objectContaining({ placeId: 'h5', description: '5 Harbour Street' }),
    );
    // onItemTap runs at the tap, onPlaceDetails only once the details reply has come.
    expect(onPlaceDetails).not.toHaveBeenCalled();
    const details = sent[1];
    expect(details.url.pathname).toBe('/api/maps/google/place/details/json');
    expect(details.url.search).toBe('?placeid=h5&fields=geometry%2Cformatted_address');
    await details.answer({ result: { geometry: { location: { lat: 12.5, lng: -7.25 } } } });
    expect(onPlaceDetails).toHaveBeenCalledTimes(1);
    const chosen = onPlaceDetails.mock.calls[0][0];
    // The same object, not a copy: the position is written into the prediction that onItemTap
    // already received, with the numbers turned into strings.
    expect(chosen).toBe(onItemTap.mock.calls[0][0]);
    expect([chosen.lat, chosen.lng]).toEqual(['12.5', '-7.25']);
    // The tap changed the controller's text to the description, and that change must not count as
    // typing.
    wait(1200);
    expect(lookups()).toHaveLength(1);
  });

  it('calls only onItemTap for a suggestion without a place id', async () => {
    const { onItemTap, onPlaceDetails } = renderField();
    type('mill');
    wait(600);
    await lookups()[0].answer({ predictions: [{ description: 'Mill Lane 3' }] });
    fireEvent.press(screen.getByTestId('place-suggestion-0'));
    await flush();
    expect(onItemTap).toHaveBeenCalledTimes(1);
    expect(onPlaceDetails).not.toHaveBeenCalled();
    // Without an id there is nothing to ask details for, so the lookup remains the only request.
    expect(sent).toHaveLength(1);
  });

  it('lets the caller empty the field in onItemTap without a lookup following', async () => {
    const controller = new TextController();
    // The text changes twice here, first to the description and then to empty, and neither change
    // may start a lookup.
    renderField({ controller, onItemTap: () => controller.clear() });
    type('harb');
    wait(600);
    await lookups()[0].answer(places('5 Harbour Street'));
    fireEvent.press(screen.getByTestId('place-suggestion-0'));
    wait(1200);
    expect(controller.text).toBe('');
    expect(lookups()).toHaveLength(1);
    expect(screen.queryByTestId('place-clear')).toBeNull();
  });

  it('clears text and list with the clear button, which shows only after the text changed', async () => {
    const { controller } = renderField({ controller: new TextController('Old Town') });
    expect(screen.queryByTestId('place-clear')).toBeNull();
    // The added blank counts as a change, so the clear button may show, although the trimmed text
    // is still 'Old Town'. The initial text alone brings no button.
    type('Old Town ');
    wait(600);
    await lookups()[0].answer(places('Old Town Square'));
    expect(suggestions()).toEqual(['Old Town Square']);
    fireEvent.press(screen.getByTestId('place-clear'));
    expect(controller.text).toBe('');
    expect(suggestions()).toEqual([]);
    expect(screen.queryByTestId('place-clear')).toBeNull();
  });

  it('changes nothing when a lookup answers after the field has gone, and starts none after it', async () => {
    const { view } = renderField();
    type('can');
    wait(600);
    type('canal');
    // At this point 'can' is in flight and 'canal' is in its pause. Unmounting must cancel the
    // pause, so the count stays at one.
    view.unmount();
    wait(1200);
    expect(lookups()).toHaveLength(1);
    await lookups()[0].answer(places('12 Canal Road'));
  });

  it('still hands over the position when the details arrive after the field has gone', async () => {
    const { view, onPlaceDetails } = renderField();
    type('harb');
    wait(600);
    await lookups()[0].answer(places('5 Harbour Street'));
    fireEvent.press(screen.getByTestId('place-suggestion-0'));
    view.unmount();
    // Unlike a waiting lookup, a details request outlives the field, so a caller that closes the
    // field on a tap still gets the position.
    await sent[1].answer({ result: { geometry: { location: { lat: 1, lng: 2 } } } });
    expect(onPlaceDetails).toHaveBeenCalledWith(expect.objectContaining({ lat: '1', lng: '2' }));
  });

  it('asks with the bearer token only while one is held', async () => {
    renderField();
    type('can');
    wait(600);
    // Set between two lookups of the same field, which shows that the token is read for each
    // request and not once at mounting.
    await Preferences.setToken('tok-7');
    type('canal');
    wait(600);
    expect(lookups()[0].headers).toEqual({ Accept: 'application/json' });
    expect(lookups()[1].headers).toEqual({ Accept: 'application/json', Authorization: 'Bearer tok-7' });
  });
});

describe('bad replies, against the stand-in', () => {
  let stand: StandIn;

  beforeAll(async () => {
    stand = new StandIn();
    // Has to be set before a test renders the field, since lookups and the control requests below
    // both go to this address.
    apiSettings.baseUrl = await stand.start();
  });

  afterAll(async () => {
    apiSettings.baseUrl = savedBaseUrl;
    await stand.stop();
  });

  beforeEach(async () => {
    stand.reset();
    await Preferences.init();
  });

  async function script(endpoint: string, status: number, contentType: string | null, body: string | Buffer) {
    const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
    await fetch(`${apiSettings.baseUrl}/__control/maps/replies`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ endpoint, status, contentType, bodyBase64: bytes.toString('base64') }),
    });
  }

  /** Types, waits for the lookup's reply to be handled, and gives the suggestions shown. */
  async function search(text: string): Promise<string[]> {
    type(text);
    // The spinner is also off during the pause, so waiting for it alone would succeed before the
    // lookup began. The log shows first that a request has arrived.
    await waitFor(() => expect(stand.context.log.length).toBeGreaterThan(0));
    await waitFor(() => expect(spinning()).toBe(false));
    return suggestions();
  }

  // A failed request must leave no debug line and no snackbar, neither on show nor waiting in the
  // queue.
  function expectSilence() {
    expect(debugLines).toEqual([]);
    expect(snackbarQueue.shown.value).toBeNull();
    expect(snackbarQueue.pending).toEqual([]);
  }

  it('shows the stand-in’s suggestions and hands over the chosen place’s position', async () => {
    // These tests run on real time, so a pause of 10 ms keeps them short.
    const { onPlaceDetails } = renderField({ debounceMs: 10 });
    expect(await search('canal road')).toEqual([
      '12 Canal Road, Old Town, North, Freeland',
      '40 Canal Road, Riverside, North, Freeland',
    ]);
    fireEvent.press(screen.getByTestId('place-suggestion-0'));
    await waitFor(() => expect(onPlaceDetails).toHaveBeenCalledTimes(1));
    expect(onPlaceDetails.mock.calls[0][0]).toMatchObject({
      placeId: 'place-canal-12',
      lat: '31.5',
      lng: '74',
    });
  });

  const json = 'application/json';
  // The 404 row carries a well-formed list, so the status alone must rule it out. In the last two
  // rows the bytes contradict the label: 0xE9 before a quote is not valid UTF-8, and the UTF-8
  // form of "é", 0xC3 0xA9, lies outside ASCII.
  it.each<[string, number, string | null, string | Buffer]>([
    ['status 404', 404, json, JSON.stringify({ predictions: [{ place_id: 'a', description: 'A' }] })],
    ['status 500 with an HTML page', 500, 'text/html', '<h1>Server Error</h1>'],
    ['a body that is not JSON', 200, json, 'predictions: A'],
    ['a JSON list', 200, json, '[{"place_id":"a","description":"A"}]'],
    ['"predictions" that is not a list', 200, json, '{"predictions":{"place_id":"a"}}'],
    ['an element that is not an object', 200, json, '{"predictions":["A"]}'],
    ['a "place_id" that is not a text', 200, json, '{"predictions":[{"place_id":7,"description":"A"}]}'],
    [
      'a "description" that is not a text',
      200,
      json,
      '{"predictions":[{"place_id":"a","description":["A"]}]}',
    ],
    [
      'Latin-1 bytes labelled UTF-8',
      200,
      'application/json; charset=utf-8',
      Buffer.from('{"predictions":[{"description":"Café"}]}', 'latin1'),
    ],
    [
      'UTF-8 bytes labelled US-ASCII',
      200,
      'application/json; charset=us-ascii',
      '{"predictions":[{"description":"Café"}]}',
    ],
  ])('shows no suggestions and no message for %s', async (_label, status, contentType, body) => {
    renderField({ debounceMs: 10 });
    await script('place/autocomplete/json', status, contentType, body);
    expect(await search('canal')).toEqual([]);
    // The list itself must be absent, not merely empty.
    expect(screen.queryByTestId('place-suggestions')).toBeNull();
    expectSilence();
  });

  it('reads a list that is missing as no suggestions', async () => {
    renderField({ debounceMs: 10 });
    await script('place/autocomplete/json', 200, json, '{"status":"ZERO_RESULTS"}');
    expect(await search('nowhere')).toEqual([]);
  });

  // A null position means that onPlaceDetails must not be called at all. A location with just
  // "lat" is still handed over, with lng undefined.
  it.each<[string, number, string, { lat?: string; lng?: string } | null]>([
    ['status 404', 404, '{"result":{"geometry":{"location":{"lat":1,"lng":2}}}}', null],
    ['a body that is not JSON', 200, 'Bad gateway', null],
    ['no "result"', 200, '{"status":"NOT_FOUND"}', null],
    ['no "geometry"', 200, '{"result":{"formatted_address":"A"}}', null],
    ['a "location" that is not an object', 200, '{"result":{"geometry":{"location":"1,2"}}}', null],
    [
      'a "location" without "lng"',
      200,
      '{"result":{"geometry":{"location":{"lat":1.5}}}}',
      { lat: '1.5', lng: undefined },
    ],
  ])(
    'with place details of %s hands over the expected position, or none',
    async (_label, status, body, position) => {
      const { onItemTap, onPlaceDetails } = renderField({ debounceMs: 10 });
      await search('canal road');
      await script('place/details/json', status, json, body);
      // The spy still calls the real function. It is set after the search, so its first recorded
      // result belongs to the details request and not to the lookup.
      const asked = jest.spyOn(mapsProxy, 'mapsProxyGet');
      fireEvent.press(screen.getByTestId('place-suggestion-0'));
      await waitFor(() => expect(asked).toHaveBeenCalledWith('/place/details/json', expect.anything()));
      // The field reads the reply as soon as it has come: once it has, the field has handed over what it
      // will, so "nothing" is checked after the reply and not after a guessed time.
      await act(async () => {
        // Some of these replies may reject; the rejection is swallowed here because only the end
        // of the request matters.
        await (asked.mock.results[0].value as Promise<unknown>).catch(() => undefined);
      });
      // Restoring also clears the recorded calls, so it has to follow the read of the first
      // result.
      asked.mockRestore();
      expect(onItemTap).toHaveBeenCalledTimes(1);
      if (position === null) expect(onPlaceDetails).not.toHaveBeenCalled();
      else expect(onPlaceDetails.mock.calls[0][0]).toMatchObject(position);
      expectSilence();
    },
  );
});
