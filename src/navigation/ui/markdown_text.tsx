/*
 * Turns a text into React elements in two passes: it is first cut line by line into an ordered
 * array of blocks, then each block's text is scanned for emphasis. The block pass leaves emphasis
 * marks untouched, so the inline pass alone interprets them, and nothing is kept between renders.
 */
import type { ReactNode } from 'react';

/** Inline **bold** and _italic_ / *italic*; everything else is plain text. */
function inline(text: string): ReactNode[] {
  const parts: ReactNode[] = [];
  // Bold is tried first, otherwise its outer asterisks would match as italic. The lookarounds keep
  // marks inside words literal, so snake_case_name stays plain.
  const pattern = /\*\*(.+?)\*\*|(?<![\w*])[_*](.+?)[_*](?![\w*])/g;
  let last = 0;
  let key = 0;
  for (const match of text.matchAll(pattern)) {
    if (match.index > last) parts.push(text.slice(last, match.index));
    if (match[1] !== undefined) parts.push(<strong key={key++}>{match[1]}</strong>);
    else parts.push(<em key={key++}>{match[2]}</em>);
    // For "a **b** c" the match starts at 2 and is 5 long, so the next plain slice starts at 7.
    last = match.index + match[0].length;
  }
  if (last < text.length) parts.push(text.slice(last));
  return parts;
}

type Block =
  | { readonly kind: 'heading'; readonly level: number; readonly text: string }
  | { readonly kind: 'list'; readonly items: string[] }
  | { readonly kind: 'paragraph'; readonly lines: string[] };

function blocks(markdown: string): Block[] {
  const result: Block[] = [];
  for (const raw of markdown.replace(/\r\n?/g, '\n').split('\n')) {
    const line = raw.trim();
    const previous = result.at(-1);
    const heading = /^(#{1,6})\s+(.*)$/.exec(line);
    const item = /^[-*+]\s+(.*)$/.exec(line);
    if (line === '') {
      // The empty paragraph is a separator: it stops a following item or text line from joining
      // the block before it. Those left empty are filtered out at the end.
      result.push({ kind: 'paragraph', lines: [] });
    } else if (heading?.[1] !== undefined && heading[2] !== undefined) {
      result.push({ kind: 'heading', level: heading[1].length, text: heading[2] });
    } else if (item?.[1] !== undefined) {
      if (previous?.kind === 'list') previous.items.push(item[1]);
      else result.push({ kind: 'list', items: [item[1]] });
    } else if (previous?.kind === 'paragraph') {
      previous.lines.push(line);
    } else {
      result.push({ kind: 'paragraph', lines: [line] });
    }
  }
  return result.filter((b) => b.kind !== 'paragraph' || b.lines.length > 0);
}

/**
 * The subset of Markdown that notices are written in: headings, bullet lists, paragraphs, bold and
 * italic. Rendered as elements, never as HTML, so a text cannot inject markup.
 */
export function MarkdownText({ markdown }: { readonly markdown: string }): ReactNode {
  return (
    <div className="markdown-text" data-testid="markdown_text">
      {blocks(markdown).map((block, i) => {
        switch (block.kind) {
          case 'heading': {
            // One # gives h3; four or more all give h6.
            const Tag = `h${Math.min(6, block.level + 2)}` as 'h3';
            return <Tag key={i}>{inline(block.text)}</Tag>;
          }
          case 'list':
            return (
              <ul key={i}>
                {block.items.map((text, j) => (
                  <li key={j}>{inline(text)}</li>
                ))}
              </ul>
            );
          case 'paragraph':
            return <p key={i}>{inline(block.lines.join(' '))}</p>;
        }
      })}
    </div>
  );
}
