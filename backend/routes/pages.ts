/*
 * Answers requests for a legal page with a JSON reply that holds its title and HTML. The type in
 * the query picks an entry of a constant table, and that entry's function builds the HTML on each
 * request from the current settings. Changed contact settings therefore show on the next request
 * without registering the route again. An unknown or missing type gets a 404.
 */
import type { AppSettingsJson } from '../fixtures';
import type { StandInContext } from '../server';
import { settingsOf } from './config';

/** The legal pages the platform serves, as HTML; the terms end with the support contacts of the app settings. */
const LEGAL_PAGES: Record<string, { title: string; content: (settings: AppSettingsJson) => string }> = {
  terms_conditions: {
    title: 'Terms & Conditions',
    content: (settings) =>
      [
        '<h2>Partner Terms &amp; Conditions</h2>',
        '<p>These terms govern how your restaurant sells through <strong>Tavelo</strong>. By using the partner app you accept them.</p>',
        '<h3>1. Orders</h3>',
        '<ul><li>Accept or decline each new order before its countdown ends.</li>',
        '<li>Prepare accepted orders within the preparation time you set.</li>',
        '<li>Hand orders over only to the assigned courier.</li></ul>',
        '<h3>2. Payouts</h3>',
        '<p>Earnings, less the platform commission, are paid to your payout account. See the <a href="https://tavelo.example/partners/fees">fee schedule</a>.</p>',
        ...contactSection(settings),
      ].join(''),
  },
  privacy_policy: {
    title: 'Privacy Policy',
    content: () =>
      [
        '<h2>Privacy Policy</h2>',
        '<p>We process the data of your store and its staff to run the partner service.</p>',
        '<h3>What we keep</h3>',
        '<ol><li>Your account: name, e-mail address and phone number.</li>',
        '<li>Your store: address, opening hours, menu and documents.</li>',
        '<li>Orders and payouts.</li></ol>',
        '<p>Read more at <a href="https://tavelo.example/privacy">tavelo.example/privacy</a>.</p>',
      ].join(''),
  },
};

function escapeHtml(text: string): string {
  // Turns the five characters into decimal character references, so a less-than sign, code 60,
  // becomes &#60;. It is a single pass, so the ampersands it writes are not escaped again.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The same e-mail address and phone number as the support page shows, which read them from the app settings. */
function contactSection(settings: AppSettingsJson): string[] {
  const email = (settings.business_email ?? '').trim();
  const phone = (settings.business_phone ?? '').trim();
  // The phone link keeps only digits and plus signs, while the visible text keeps the whole
  // number, escaped: "+92 (21) 5" links to +92215. A blank setting drops its half of the sentence.
  const ways = [
    email === '' ? null : `write to <a href="mailto:${escapeHtml(email)}">${escapeHtml(email)}</a>`,
    phone === '' ? null : `call <a href="tel:${phone.replace(/[^\d+]/g, '')}">${escapeHtml(phone)}</a>`,
  ].filter((way) => way !== null);
  // With neither contact set, the empty list spreads to nothing and the terms end after the
  // payouts section, without an empty heading.
  if (ways.length === 0) return [];
  return ['<h3>3. Contact</h3>', `<p>Questions? Please ${ways.join(' or ')}.</p>`];
}

/** GET "config/page?type=...": one legal page; no sign-in needed. */
export function pageRoutes(context: StandInContext): void {
  context.router.get('config/page', (req) => {
    const type = req.query.get('type') ?? '';
    // The own-property check keeps names that every object inherits, such as "constructor", from
    // counting as a page; they get the 404 too.
    const page = Object.prototype.hasOwnProperty.call(LEGAL_PAGES, type) ? LEGAL_PAGES[type] : undefined;
    if (!page) return { status: 404, body: { status: false, message: 'Page not found.' } };
    const content = page.content(settingsOf(context));
    return { status: 200, body: { status: true, data: { type, title: page.title, content } } };
  });
}
