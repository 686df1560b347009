// A reply as Markdown: no raw HTML, links only to http/https/mailto in a new context, images shown as links, never loaded.
import type { ComponentProps } from 'react';
import ReactMarkdown, { type Components } from 'react-markdown';
import remarkCjkFriendly from 'remark-cjk-friendly';
import remarkGfm from 'remark-gfm';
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

export function ReplyMarkdown({ text }: { text: string }) {
  return (
    <div className="reply-markdown text-sm leading-relaxed break-words [&_li]:ml-4 [&_ol]:list-decimal [&_p]:my-1 [&_td]:border [&_td]:border-border [&_td]:px-2 [&_td]:py-1 [&_th]:border [&_th]:border-border [&_th]:bg-muted [&_th]:px-2 [&_th]:py-1 [&_ul]:list-disc">
      <ReactMarkdown
        remarkPlugins={plugins}
        skipHtml
        urlTransform={(url) => safeReplyUrl(url)}
        components={components}
      >
        {text}
      </ReactMarkdown>
    </div>
  );
}
