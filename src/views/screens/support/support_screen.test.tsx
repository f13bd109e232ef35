/*
 * Checks the support links as plain string functions, then the rendered page against settings
 * written straight into a `ConfigController`. The page reads its settings while rendering, so a
 * test has to fill the controller before it calls `show`. Taps are followed through a spied
 * `Linking` to either the opened link or the queued snackbar.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { createFixtures } from '../../../../backend/fixtures';
import { PageContext } from '../../../core/hooks';
import { Registry } from '../../../core/registry';
import { AppSettings } from '../../../data/model/app_settings';
import { ConfigController } from '../../../data/provider/config_controller';
import { currentLanguage } from '../../../l10n/app_localizations';
import { snackbarQueue } from '../../widgets/snackbar_queue';
import { SupportScreen, supportMailLink, supportPhoneLink } from './support_screen';

beforeEach(() => {
  snackbarQueue.reset();
  // With the load stubbed out, the settings hold only what a test writes.
  jest.spyOn(ConfigController.prototype, 'getConfig').mockResolvedValue();
});

afterEach(() => {
  snackbarQueue.reset();
  // The language is shared module state; the Spanish test would otherwise leak into later ones
  // that expect English texts.
  currentLanguage.value = 'en';
  jest.restoreAllMocks();
});

/**
 * Overrides just the two contacts on top of the fixture settings; null stands for a contact the
 * backend does not give.
 */
function withContacts(email: string | null, phone: string | null): void {
  const config = Registry.put(new ConfigController(), { permanent: true });
  config.data.value = AppSettings.fromJson({
    ...createFixtures().config,
    business_email: email,
    business_phone: phone,
  });
}

function show() {
  render(
    <PageContext.Provider value="support-page">
      <SupportScreen />
    </PageContext.Provider>,
  );
}

describe('support links', () => {
  // Letters, blanks and brackets drop out, but digits after a word stay: the 5 of "ext. 5" ends up
  // at the end of the dialled number.
  it.each([
    ['+92 (21) 111-222 333', 'tel:+9221111222333'],
    ['  +1 800 FLOWERS ', 'tel:+1800'],
    ['0300-1234567 ext. 5', 'tel:030012345675'],
  ])('dials only the "+" and the digits of %j', (phone, link) => {
    expect(supportPhoneLink(phone)).toBe(link);
  });

  // The French case holds a typographic apostrophe, which becomes its three UTF-8 bytes,
  // %E2%80%99. In the test title, %%20 prints as %20.
  it.each([
    ['en', 'Support Request', 'mailto:help@tavelo.test?subject=Support%20Request'],
    ['de', 'Support-Anfrage', 'mailto:help@tavelo.test?subject=Support-Anfrage'],
    ['fr', 'Demande d’assistance', 'mailto:help@tavelo.test?subject=Demande%20d%E2%80%99assistance'],
  ])('percent-encodes the %s subject, blanks as %%20 and never "+"', (_lang, subject, link) => {
    expect(supportMailLink('help@tavelo.test', subject)).toBe(link);
  });

  it('keeps an address from adding a query of its own', () => {
    // The "?" and "=" of the address are escaped while "@" is put back, so the only query is the
    // subject.
    expect(supportMailLink('a@b.test?cc=x@y.test', 'Hi')).toBe('mailto:a@b.test%3Fcc%3Dx@y.test?subject=Hi');
  });
});

describe('the support page', () => {
  // The blank phone of the second case is trimmed to an empty string and so counts as missing.
  it.each([
    ['both', 'help@tavelo.test', '+922111222333', ['support-email', 'support-phone']],
    ['only an e-mail address', 'help@tavelo.test', '  ', ['support-email']],
    ['only a phone number', null, '+922111222333', ['support-phone']],
  ])('lists %s', (_name, email, phone, rows) => {
    withContacts(email, phone);
    show();
    expect(['support-email', 'support-phone'].filter((id) => screen.queryByTestId(id))).toEqual(rows);
    expect(screen.queryByTestId('support-empty')).toBeNull();
  });

  it('says the contacts are not set up while no settings are loaded, even when they arrive later', () => {
    const config = Registry.put(new ConfigController(), { permanent: true });
    show();
    expect(screen.getByText("Support contact details aren't set up yet.")).toBeTruthy();
    // The page does not subscribe to the settings, so this write causes no new render and the
    // empty state stays.
    act(() => {
      config.data.value = AppSettings.fromJson(createFixtures().config);
    });
    expect(screen.getByTestId('support-empty')).toBeTruthy();
  });

  it('opens the mail app with the subject in the current language', async () => {
    currentLanguage.value = 'es';
    withContacts('help@tavelo.test', null);
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    show();
    // The tap handler does not return its promise; the async `act` lets the `canOpenURL` and
    // `openURL` steps finish before the check.
    await act(async () => fireEvent.press(screen.getByTestId('support-email')));
    expect(openURL).toHaveBeenCalledWith('mailto:help@tavelo.test?subject=Solicitud%20de%20soporte');
  });

  it('shows the phone number as configured and reports a device without a phone app', async () => {
    withContacts(null, ' +92 21 111 ');
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    const openURL = jest.spyOn(Linking, 'openURL');
    show();
    // The label is only trimmed and keeps its inner blanks, unlike the dialled link.
    expect(screen.getByText('+92 21 111')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('support-phone')));
    expect(openURL).not.toHaveBeenCalled();
    expect(snackbarQueue.shown.value?.entry).toMatchObject({
      title: 'Error',
      message: 'Could not launch phone app',
      kind: 'plain',
    });
  });
});
