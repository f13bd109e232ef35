/*
 * Checks which parts of an HTML page survive `parseSafeHtml` and which link targets
 * `safeLinkTarget` lets through. Most cases parse a snippet, turn the blocks into plain lines with
 * `lines` and compare those, so order, role, marker and link are checked together. Styles do not
 * appear in these lines, so the tests for nested styles compare the runs themselves.
 */
import { parseSafeHtml, safeLinkTarget, type HtmlBlock } from './safe_html';

/** The page as plain lines, with links marked, for readable expectations. */
function lines(blocks: HtmlBlock[]): string[] {
  // The marker stands before the colon: the first block of a numbered item reads "li 1.: a", while
  // a second paragraph of the same item has no marker and reads "li: still two".
  return blocks.map((block) =>
    block.kind === 'rule'
      ? '---'
      : `${block.role}${block.marker ? ` ${block.marker}` : ''}: ${block.runs
          .map((run) => (run.href ? `[${run.text}](${run.href})` : run.text))
          .join('')}`,
  );
}

describe('what a legal page may show', () => {
  it('keeps text, headings, lists and safe links, in order', () => {
    // The ordered list leaves its items unclosed: the second `<li>` ends the first, so they still
    // count 1 and 2. The `<br>` becomes a line break inside the same paragraph, not a new block.
    const html =
      '<h2>Terms &amp; Conditions</h2><p>Read the <a href="https://tavelo.test/fees">fees</a>.</p>' +
      '<ul><li>One</li><li><p>Two</p><p>still two</p></li></ul><ol><li>a<li>b</ol><hr>' +
      '<p>Mail <a href="mailto:help@tavelo.test">us</a> or <a href="tel:+92211">call</a>.<br>Thanks</p>';
    expect(lines(parseSafeHtml(html))).toEqual([
      'h2: Terms & Conditions',
      'p: Read the [fees](https://tavelo.test/fees).',
      'li •: One',
      'li •: Two',
      'li: still two',
      'li 1.: a',
      'li 2.: b',
      '---',
      'p: Mail [us](mailto:help@tavelo.test) or [call](tel:+92211).\nThanks',
    ]);
  });

  // Each snippet must leave the same two paragraphs. In the picture case the `img` adds no run, so
  // "a" stays whole.
  it.each([
    ['a script', '<p>a</p><script>document.cookie="x"</script><p>b</p>'],
    ['a style sheet', '<style>p{display:none}</style><p>a</p><p>b</p>'],
    ['an embedded page', '<p>a</p><iframe src="https://evil.test">frame text</iframe><p>b</p>'],
    ['a picture with a handler', '<p>a<img src=x onerror="alert(1)"></p><p>b</p>'],
    ['a form control', '<p>a</p><button onclick="steal()">Pay</button><textarea>t</textarea><p>b</p>'],
    [
      'inline SVG with a script link',
      '<p>a</p><svg><a href="javascript:alert(1)"><text>x</text></a></svg><p>b</p>',
    ],
    ['a handler on a paragraph', '<p onclick="alert(1)" style="color:red">a</p><p onmouseover="x()">b</p>'],
  ])('drops %s without a trace', (_name, html) => {
    expect(lines(parseSafeHtml(html))).toEqual(['p: a', 'p: b']);
  });

  // The parser decodes entities in the attribute before the link is checked, so "&#106;avascript:"
  // arrives as "javascript:". "https:evil.test" has an allowed scheme but fails for want of a host
  // after "//".
  it.each([
    ['javascript:alert(1)'],
    [' JaVaScRiPt:alert(1)'],
    ['java\tscript:alert(1)'],
    ['&#106;avascript:alert(1)'],
    ['java&#x0A;script:alert(1)'],
    ['vbscript:msgbox(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///etc/passwd'],
    ['/relative/path'],
    ['//evil.test/x'],
    ['https:evil.test'],
    ['intent://scan#Intent;end'],
  ])('shows a link to %s as plain text', (href) => {
    const [block] = parseSafeHtml(`<p><a href="${href}">tap</a></p>`);
    expect(block).toMatchObject({ kind: 'text', runs: [{ text: 'tap' }] });
    // `toMatchObject` ignores extra properties of a run, so a surviving `href` would pass the line
    // above and needs this check of its own.
    expect(block.kind === 'text' && block.runs[0].href).toBeFalsy();
  });

  it.each([
    ['https://tavelo.test/a b', 'https://tavelo.test/a b'],
    ['  HTTP://tavelo.test \n', 'HTTP://tavelo.test'],
    ['mailto:help@tavelo.test?subject=Hi', 'mailto:help@tavelo.test?subject=Hi'],
    ['tel:+92 21 111', 'tel:+92 21 111'],
  ])('keeps the safe target %j as %j', (href, target) => {
    expect(safeLinkTarget(href)).toBe(target);
  });

  it('collapses blanks outside pre and keeps them inside', () => {
    // Outside `pre`, "  a \n\n  b  " collapses to " a b ", loses its first blank at the line start
    // and its last one when the block ends. Of the three blanks after "pre:", one comes from
    // `lines`.
    expect(lines(parseSafeHtml('<p>  a \n\n  b  </p><pre>  x\n   y</pre>'))).toEqual([
      'p: a b',
      'pre:   x\n   y',
    ]);
  });

  it('shows an empty page for empty or invisible content', () => {
    expect(parseSafeHtml('')).toEqual([]);
    expect(parseSafeHtml('<script>x</script>   <p> </p>')).toEqual([]);
  });

  it('reads broken markup without failing', () => {
    // The first `</p>` also ends the open `b` and `i`, so their late close tags find nothing to
    // close and do not split "next plain".
    expect(lines(parseSafeHtml('<p>open <b>bold <i>both</p><p>next</b></i> plain'))).toEqual([
      'p: open bold both',
      'p: next plain',
    ]);
  });
});

describe('deeply nested pages', () => {
  it('reads 5,000 nested inline elements at once, where walking every open element per text took seconds', () => {
    const nested = `<p>${'<b><i>x'.repeat(5_000)}${'</i></b>'.repeat(5_000)}</p>`;
    const started = performance.now();
    const blocks = parseSafeHtml(nested);
    expect(performance.now() - started).toBeLessThan(750);
    // Neighbouring texts of the same style merge, so 5,000 pieces end as one run. `toEqual` passes
    // over the block's undefined `marker`.
    expect(blocks).toEqual([
      { kind: 'text', role: 'p', depth: 0, runs: [{ text: 'x'.repeat(5_000), bold: true, italic: true }] },
    ]);
  });

  it('keeps the styles of the elements around a text however deep it stands', () => {
    // The spans add no style of their own and pass on the one around them. After `</i>` the text
    // is only bold again, which starts a second run; its leading blank stays because "deep" does
    // not end in one.
    const [block] = parseSafeHtml(
      `<p><b>${'<span>'.repeat(50)}<i>deep</i>${'</span>'.repeat(50)} out</b></p>`,
    );
    expect(block.kind === 'text' && block.runs).toEqual([
      { text: 'deep', bold: true, italic: true },
      { text: ' out', bold: true },
    ]);
  });
});
