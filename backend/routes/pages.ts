import type { StandInContext } from '../server';

/** The legal pages the platform serves, as HTML. */
export const LEGAL_PAGES: Record<string, { title: string; content: string }> = {
  terms_conditions: {
    title: 'Terms & Conditions',
    content: [
      '<h2>Partner Terms &amp; Conditions</h2>',
      '<p>These terms govern how your restaurant sells through <strong>Tavelo</strong>. By using the partner app you accept them.</p>',
      '<h3>1. Orders</h3>',
      '<ul><li>Accept or decline each new order before its countdown ends.</li>',
      '<li>Prepare accepted orders within the preparation time you set.</li>',
      '<li>Hand orders over only to the assigned courier.</li></ul>',
      '<h3>2. Payouts</h3>',
      '<p>Earnings, less the platform commission, are paid to your payout account. See the <a href="https://tavelo.example/partners/fees">fee schedule</a>.</p>',
      '<h3>3. Contact</h3>',
      '<p>Questions? Write to <a href="mailto:partners@tavelo.example">partners@tavelo.example</a> or call <a href="tel:+922111000111">+92 21 1100 0111</a>.</p>',
    ].join(''),
  },
  privacy_policy: {
    title: 'Privacy Policy',
    content: [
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

/** GET "config/page?type=...": one legal page; no sign-in needed. */
export function pageRoutes(context: StandInContext): void {
  context.router.get('config/page', (req) => {
    const type = req.query.get('type') ?? '';
    const page = Object.prototype.hasOwnProperty.call(LEGAL_PAGES, type) ? LEGAL_PAGES[type] : undefined;
    if (!page) return { status: 404, body: { status: false, message: 'Page not found.' } };
    return { status: 200, body: { status: true, data: { type, title: page.title, content: page.content } } };
  });
}
