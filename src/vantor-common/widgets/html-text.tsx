import React from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

/** One piece of text with its marks. */
export interface HtmlRun {
  text: string;
  bold: boolean;
  italic: boolean;
  /** The link target; only http and https links are kept. */
  href?: string;
}

const NAMED: Record<string, string> = {
  amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0', copy: '©', reg: '®', ndash: '–', mdash: '—',
  hellip: '…', laquo: '«', raquo: '»', bdquo: '„', rdquo: '”', ldquo: '“', rsquo: '’', lsquo: '‘', oacute: 'ó',
  Oacute: 'Ó', eacute: 'é', aacute: 'á', uuml: 'ü', ouml: 'ö', auml: 'ä', szlig: 'ß', euro: '€', middot: '·', bull: '•',
};

/** Decodes character references; an unknown or invalid one stays as written. */
export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, body: string) => {
    if (body[0] === '#') {
      const code = body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
      return code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff) ? String.fromCodePoint(code) : whole;
    }
    return NAMED[body] ?? whole;
  });
}

function attribute(tag: string, name: string): string | undefined {
  const match = new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i').exec(tag);
  if (!match) return undefined;
  return decodeEntities(match[1] ?? match[2] ?? match[3] ?? '');
}

/** A link target that may be followed: an absolute http or https URL. */
export function safeLink(href: string | undefined): string | undefined {
  if (!href) return undefined;
  const trimmed = href.trim();
  return /^https?:\/\/[^\s]+$/i.test(trimmed) ? trimmed : undefined;
}

/**
 * Reads the small HTML of the backend's texts into runs: text, links, bold, italic, line breaks and
 * paragraphs, character references. Other tags are dropped with their marks; the content of script
 * and style elements is dropped entirely. Nothing is ever run.
 */
export function parseHtml(html: string): HtmlRun[] {
  const runs: HtmlRun[] = [];
  let bold = 0;
  let italic = 0;
  const links: (string | undefined)[] = [];
  let skip: string | null = null;
  // The end of the text so far, kept as it grows, so a paragraph never reads all of it again: its last
  // two characters before any trailing blanks, and how many blanks follow them (two at most count).
  let tail = '';
  let blanks = 0;
  const push = (text: string) => {
    if (!text) return;
    const href = links.length > 0 ? links[links.length - 1] : undefined;
    const last = runs[runs.length - 1];
    const run = { text, bold: bold > 0, italic: italic > 0, href };
    if (last && last.bold === run.bold && last.italic === run.italic && last.href === run.href) last.text += text;
    else runs.push(run);
    let end = text.length;
    while (end > 0 && text.charCodeAt(end - 1) === 32) end--;
    if (end === 0) {
      blanks = Math.min(blanks + text.length, 2);
      return;
    }
    tail = (tail + ' '.repeat(blanks) + text.slice(Math.max(0, end - 2), end)).slice(-2);
    blanks = Math.min(text.length - end, 2);
  };
  const breakParagraph = () => {
    if (tail.length === 0 || tail === '\n\n') return;
    push(tail.endsWith('\n') ? '\n' : '\n\n');
  };
  const tokens = html.split(/(<!--[\s\S]*?-->|<\/?[a-zA-Z][^>]*>)/);
  for (const token of tokens) {
    if (!token) continue;
    const tag = /^<(\/?)([a-zA-Z][a-zA-Z0-9]*)/.exec(token);
    if (token.startsWith('<!--')) continue;
    if (!tag) {
      if (skip) continue;
      push(decodeEntities(token.replace(/\s+/g, ' ')));
      continue;
    }
    const closing = tag[1] === '/';
    const name = tag[2].toLowerCase();
    if (skip) {
      if (closing && name === skip) skip = null;
      continue;
    }
    switch (name) {
      case 'script':
      case 'style':
        if (!closing && !token.endsWith('/>')) skip = name;
        break;
      case 'b':
      case 'strong':
        bold += closing ? (bold > 0 ? -1 : 0) : 1;
        break;
      case 'i':
      case 'em':
        italic += closing ? (italic > 0 ? -1 : 0) : 1;
        break;
      case 'a':
        if (closing) links.pop();
        else links.push(safeLink(attribute(token, 'href')));
        break;
      case 'br':
        push('\n');
        break;
      case 'p':
      case 'div':
        breakParagraph();
        break;
      default:
        break;
    }
  }
  for (const run of runs) run.text = run.text.replace(/ *\n */g, '\n');
  const last = runs[runs.length - 1];
  if (last) last.text = last.text.trimEnd();
  if (runs[0]) runs[0].text = runs[0].text.trimStart();
  return runs.filter((run) => run.text.length > 0);
}

/**
 * Renders backend HTML as text. A tap on a link calls `onLinkPress` with its URL; a tap anywhere
 * else calls `onPress`.
 */
export function HtmlText({
  html,
  style,
  linkStyle,
  onLinkPress,
  onPress,
  testID,
}: {
  html: string;
  style?: StyleProp<TextStyle>;
  linkStyle?: StyleProp<TextStyle>;
  onLinkPress?: (url: string) => void;
  onPress?: () => void;
  testID?: string;
}) {
  const runs = parseHtml(html);
  return (
    <Text style={style} onPress={onPress} testID={testID}>
      {runs.map((run, i) => {
        const marks: TextStyle = { fontWeight: run.bold ? '700' : undefined, fontStyle: run.italic ? 'italic' : undefined };
        const href = run.href;
        if (!href) return <Text key={i} style={marks}>{run.text}</Text>;
        return (
          <Text key={i} accessibilityRole="link" style={[marks, linkStyle]} onPress={() => onLinkPress?.(href)}>
            {run.text}
          </Text>
        );
      })}
    </Text>
  );
}
