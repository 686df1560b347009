// A reply as Markdown: no raw HTML, links only to http/https/mailto in a new context, images shown as links, never loaded.
import { useEffect, useMemo, useState, type ComponentProps, type ReactElement } from 'react';
import Markdown, { type Components } from 'react-markdown';
import remarkCjkFriendly from 'remark-cjk-friendly';
import remarkGfm from 'remark-gfm';
import { createBlockCache, splitMarkdownBlocks } from './markdownBlocks';
import { safeReplyUrl } from './markdownRules';

const plugins = [remarkGfm, remarkCjkFriendly];

function ReplyLink({ node: _node, href, children, ...rest }: ComponentProps<'a'> & { node?: unknown }) {
  const safe = safeReplyUrl(href);
  if (!safe) return <span>{children}</span>;
  return (
    <a {...rest} href={safe} target="_blank" rel="noopener noreferrer" className="text-primary underline">
      {children}
    </a>
  );
}

function ReplyImage({ src, alt }: ComponentProps<'img'> & { node?: unknown }) {
  const safe = safeReplyUrl(typeof src === 'string' ? src : '');
  const text = alt || '图片';
  if (!safe) return <span>{text}</span>;
  return (
    <a href={safe} target="_blank" rel="noopener noreferrer" className="text-primary underline">
      {text}
    </a>
  );
}

function ReplyTable({ node: _node, ...rest }: ComponentProps<'table'> & { node?: unknown }) {
  return (
    <div className="my-2 overflow-x-auto" data-scroll-x="">
      <table {...rest} className="w-max min-w-full border-collapse text-xs" />
    </div>
  );
}

const components: Components = { a: ReplyLink, img: ReplyImage, table: ReplyTable };

// Parsed blocks are kept, so a streaming reply parses only its growing last block and the stored copy none.
const cache = createBlockCache<ReactElement>(600);
const SLICE_MS = 8;
const MAX_NEW_ROWS = 30;

function parsed(block: string): ReactElement {
  let element = cache.get(block);
  if (!element) {
    element = Markdown({
      children: block,
      remarkPlugins: plugins,
      skipHtml: true,
      urlTransform: (url) => safeReplyUrl(url),
      components,
    });
    cache.set(block, element);
  }
  return element;
}

/**
 * One reply's rows as drawn, by position: a reply longer than the shared cache never parses a block twice, and
 * an unchanged row is the same element, which the render skips.
 */
type Rows = Map<number, { block: string; row: ReactElement }>;

function rowOf(rows: Rows, i: number, block: string): ReactElement {
  const held = rows.get(i);
  if (held?.block === block) return held.row;
  const row = (
    // Blocks off screen skip layout, so a long reply appearing at once stays cheap.
    <div key={i} className="[contain-intrinsic-size:auto_1.5rem] [content-visibility:auto]">
      {parsed(block)}
    </div>
  );
  rows.set(i, { block, row });
  return row;
}

/**
 * How many leading blocks can show now: rows drawn before, then new ones while the slice lasts (a block parsed
 * before costs no parse), at most `MAX_NEW_ROWS` of them, since each new row is mounted in the same task.
 */
function parseWithin(blocks: readonly string[], from: number, budgetMs: number, rows: Rows): number {
  const start = performance.now();
  let n = from;
  let added = 0;
  while (n < blocks.length) {
    if (rows.get(n)?.block !== blocks[n]) {
      if (added >= MAX_NEW_ROWS || (!cache.has(blocks[n]) && performance.now() - start >= budgetMs)) break;
      added += 1;
    }
    rowOf(rows, n, blocks[n]);
    n += 1;
  }
  return n;
}

export function ReplyMarkdown({ text }: { text: string }) {
  // Kept for the life of the row: the rows it drew, reused while their block stays the same.
  const [rows] = useState<Rows>(() => new Map());
  const blocks = useMemo(() => splitMarkdownBlocks(text), [text]);
  // A long reply met for the first time is parsed over several tasks instead of one.
  const [later, setLater] = useState<{ blocks: readonly string[]; shown: number } | null>(null);
  const first = useMemo(() => parseWithin(blocks, 0, SLICE_MS, rows), [blocks, rows]);
  const shown = later?.blocks === blocks ? Math.max(later.shown, first) : first;
  useEffect(() => {
    if (shown >= blocks.length) return;
    const timer = setTimeout(
      () => setLater({ blocks, shown: parseWithin(blocks, shown, SLICE_MS, rows) }),
      0,
    );
    return () => clearTimeout(timer);
  }, [blocks, shown, rows]);
  return (
    <div
      data-complete={shown >= blocks.length ? 'true' : undefined}
      className="reply-markdown text-sm leading-relaxed break-words [&_li]:ml-4 [&_ol]:list-decimal [&_p]:my-1 [&_td]:border [&_td]:border-border [&_td]:px-2 [&_td]:py-1 [&_th]:border [&_th]:border-border [&_th]:bg-muted [&_th]:px-2 [&_th]:py-1 [&_ul]:list-disc"
    >
      {blocks.slice(0, shown).map((block, i) => rowOf(rows, i, block))}
    </div>
  );
}
