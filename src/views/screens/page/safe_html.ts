import { Parser } from 'htmlparser2';

/** A piece of text with the inline styles of the elements around it. */
export interface HtmlRun {
  text: string;
  bold?: boolean;
  italic?: boolean;
  underline?: boolean;
  strike?: boolean;
  code?: boolean;
  /** Smaller text (small, sub, sup). */
  small?: boolean;
  /** A link target that passed `safeLinkTarget`. */
  href?: string;
}

export type HtmlBlockRole = 'p' | 'h1' | 'h2' | 'h3' | 'h4' | 'h5' | 'h6' | 'li' | 'pre' | 'quote';

/** One paragraph-like block of the page, or a horizontal rule. */
export type HtmlBlock =
  | {
      kind: 'text';
      role: HtmlBlockRole;
      /** How deep in lists and quotes the block stands (0 at the top). */
      depth: number;
      /** The bullet or number of the first block of a list item. */
      marker?: string;
      runs: HtmlRun[];
    }
  | { kind: 'rule'; depth: number };

/**
 * What the page may link to. Anything else (script and data addresses, relative paths, unknown schemes) is
 * shown as plain text, so a link can only ever open a web page, the mail app or the phone app.
 */
const LINK_SCHEMES = new Set(['http', 'https', 'mailto', 'tel']);

/** The link target, or undefined when the page may not link there. */
export function safeLinkTarget(href: string | undefined): string | undefined {
  if (href === undefined) return undefined;
  // Read as a browser reads an address: blanks and control characters at the ends and tabs and line breaks
  // anywhere are ignored ("java\tscript:" is a script address); any other control character is refused.
  const cleaned = href.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
  if (/[\u0000-\u001f\u007f]/.test(cleaned)) return undefined;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(cleaned);
  if (!scheme || !LINK_SCHEMES.has(scheme[1].toLowerCase())) return undefined;
  // A web link needs a host; "https:foo" would be read relative to wherever the page is shown.
  if (scheme[1].toLowerCase().startsWith('http') && !/^https?:\/\/[^/?#]/i.test(cleaned)) return undefined;
  return cleaned;
}

// Elements whose content is never shown: code, styles, embedded documents and form controls.
const DROPPED = new Set([
  'script',
  'style',
  'template',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'noscript',
  'noembed',
  'noframes',
  'svg',
  'math',
  'head',
  'title',
  'textarea',
  'select',
  'option',
  'button',
  'canvas',
  'audio',
  'video',
  'picture',
  'map',
]);

// Elements that start and end a block of their own.
const BLOCKS = new Set([
  'p',
  'div',
  'section',
  'article',
  'header',
  'footer',
  'main',
  'aside',
  'nav',
  'address',
  'figure',
  'figcaption',
  'details',
  'summary',
  'center',
  'form',
  'fieldset',
  'legend',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'caption',
  'dl',
  'dt',
  'dd',
  'body',
  'html',
]);

const HEADINGS = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6']);

type InlineStyle = Omit<HtmlRun, 'text'>;

const INLINE: Record<string, InlineStyle> = {
  b: { bold: true },
  strong: { bold: true },
  th: { bold: true },
  dt: { bold: true },
  i: { italic: true },
  em: { italic: true },
  cite: { italic: true },
  var: { italic: true },
  dfn: { italic: true },
  u: { underline: true },
  ins: { underline: true },
  s: { strike: true },
  strike: { strike: true },
  del: { strike: true },
  code: { code: true },
  kbd: { code: true },
  samp: { code: true },
  tt: { code: true },
  small: { small: true },
  sub: { small: true },
  sup: { small: true },
};

interface ListFrame {
  ordered: boolean;
  count: number;
}

interface OpenElement {
  name: string;
  /** The style of text inside it: its own over that of the elements around it. */
  style: InlineStyle;
}

/**
 * The page's HTML as blocks of styled text. Only text, a fixed set of text styles and links with a safe
 * target survive: scripts, styles, embedded content, pictures, form controls, event handlers and every
 * other attribute are dropped, so nothing in the page can run code or load anything.
 */
export function parseSafeHtml(html: string): HtmlBlock[] {
  const blocks: HtmlBlock[] = [];
  const open: OpenElement[] = [];
  const lists: ListFrame[] = [];
  let dropDepth = 0;
  let quoteDepth = 0;
  let preDepth = 0;
  let headingRole: HtmlBlockRole | null = null;
  let pendingMarker: string | undefined;
  let inListItem = 0;
  let runs: HtmlRun[] = [];

  const depth = () => lists.length + quoteDepth;

  // Each open element keeps the style it gives its text, so a piece of text costs the same however deep it
  // stands; walking the whole stack for each one made deeply nested pages take seconds.
  const currentStyle = (): InlineStyle => open[open.length - 1]?.style ?? NO_STYLE;
  const openCounts = new Map<string, number>();
  const push = (name: string, own: InlineStyle) => {
    const around = currentStyle();
    open.push({ name, style: isEmptyStyle(own) ? around : { ...around, ...own } });
    openCounts.set(name, (openCounts.get(name) ?? 0) + 1);
  };
  const closeAt = (index: number) => {
    for (let i = index; i < open.length; i++) openCounts.set(open[i].name, openCounts.get(open[i].name)! - 1);
    open.splice(index);
  };

  const role = (): HtmlBlockRole => {
    if (headingRole) return headingRole;
    if (preDepth > 0) return 'pre';
    if (inListItem > 0 && lists.length > 0) return 'li';
    if (quoteDepth > 0) return 'quote';
    return 'p';
  };

  const flush = () => {
    if (preDepth === 0) trimEnd(runs);
    if (runs.some((run) => run.text.trim() !== '')) {
      blocks.push({ kind: 'text', role: role(), depth: depth(), marker: pendingMarker, runs });
      pendingMarker = undefined;
    }
    runs = [];
  };

  const addText = (raw: string) => {
    const style = currentStyle();
    let text = raw;
    if (preDepth === 0) {
      text = text.replace(/[\t\n\f\r ]+/g, ' ');
      const last = runs[runs.length - 1];
      const atLineStart = last === undefined || last.text.endsWith('\n') || last.text.endsWith(' ');
      if (atLineStart) text = text.replace(/^ /, '');
    }
    if (text === '') return;
    const last = runs[runs.length - 1];
    if (last && sameStyle(last, style)) last.text += text;
    else runs.push({ ...style, text });
  };

  const parser = new Parser(
    {
      onopentag(name, attributes) {
        if (dropDepth > 0 || DROPPED.has(name)) {
          if (!isVoid(name)) dropDepth++;
          return;
        }
        if (name === 'br') {
          const last = runs[runs.length - 1];
          if (last) last.text = preDepth > 0 ? last.text : last.text.replace(/ $/, '');
          runs.push({ ...currentStyle(), text: '\n' });
          return;
        }
        if (name === 'hr') {
          flush();
          blocks.push({ kind: 'rule', depth: depth() });
          return;
        }
        if (name === 'img' || name === 'input' || name === 'wbr' || isVoid(name)) return;
        if (name === 'ul' || name === 'ol' || name === 'menu') {
          flush();
          lists.push({ ordered: name === 'ol', count: 0 });
          return;
        }
        if (name === 'li') {
          flush();
          const list = lists[lists.length - 1];
          if (list) {
            list.count++;
            pendingMarker = list.ordered ? `${list.count}.` : '•';
          }
          inListItem++;
          push(name, {});
          return;
        }
        if (name === 'blockquote') {
          flush();
          quoteDepth++;
          return;
        }
        if (name === 'pre') {
          flush();
          preDepth++;
          push(name, { code: true });
          return;
        }
        if (HEADINGS.has(name)) {
          flush();
          headingRole = name as HtmlBlockRole;
          push(name, { bold: true });
          return;
        }
        if (BLOCKS.has(name)) {
          flush();
          push(name, INLINE[name] ?? {});
          return;
        }
        if (name === 'a') {
          const href = safeLinkTarget(attributes.href);
          push(name, href ? { href, underline: true } : {});
          return;
        }
        if (name === 'td' || name === 'th') {
          const last = runs[runs.length - 1];
          if (last && !/\s$/.test(last.text)) last.text += '  ';
        }
        push(name, INLINE[name] ?? {});
      },
      ontext(text) {
        if (dropDepth > 0) return;
        addText(text);
      },
      onclosetag(name) {
        if (dropDepth > 0) {
          if (!isVoid(name)) dropDepth--;
          return;
        }
        if (DROPPED.has(name) || isVoid(name)) return;
        if (name === 'ul' || name === 'ol' || name === 'menu') {
          flush();
          lists.pop();
          return;
        }
        if (name === 'blockquote') {
          flush();
          quoteDepth = Math.max(0, quoteDepth - 1);
          return;
        }
        // A close tag with nothing of its name open is ignored without a search.
        if (!openCounts.get(name)) return;
        const index = lastIndexOf(open, name);
        if (index < 0) return;
        const closing = open[index];
        if (name === 'li' || name === 'pre' || HEADINGS.has(name) || BLOCKS.has(name)) flush();
        closeAt(index);
        if (closing.name === 'li') inListItem = Math.max(0, inListItem - 1);
        if (closing.name === 'pre') preDepth = Math.max(0, preDepth - 1);
        if (HEADINGS.has(closing.name)) headingRole = null;
      },
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true, recognizeSelfClosing: true },
  );
  parser.write(html);
  parser.end();
  flush();
  return blocks;
}

const VOID = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);

const NO_STYLE: InlineStyle = Object.freeze({});

function isEmptyStyle(style: InlineStyle): boolean {
  for (const key in style) if (style[key as keyof InlineStyle] !== undefined) return false;
  return true;
}

function isVoid(name: string): boolean {
  return VOID.has(name);
}

function lastIndexOf(open: OpenElement[], name: string): number {
  for (let i = open.length - 1; i >= 0; i--) if (open[i].name === name) return i;
  return -1;
}

function sameStyle(run: HtmlRun, style: InlineStyle): boolean {
  const keys: (keyof InlineStyle)[] = ['bold', 'italic', 'underline', 'strike', 'code', 'small', 'href'];
  return keys.every((key) => (run[key] ?? undefined) === (style[key] ?? undefined));
}

function trimEnd(runs: HtmlRun[]): void {
  while (runs.length > 0) {
    const last = runs[runs.length - 1];
    last.text = last.text.replace(/[ \n]+$/, '');
    if (last.text !== '') return;
    runs.pop();
  }
}
