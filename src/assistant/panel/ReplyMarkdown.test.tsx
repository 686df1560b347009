import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, waitFor } from '@testing-library/react';
import Markdown from 'react-markdown';
import { ReplyMarkdown } from './ReplyMarkdown';

// Counted; `plain` stands in a paragraph of the text for the parse, where only the count matters.
const markdown = vi.hoisted(() => ({ plain: false }));
vi.mock('react-markdown', async (original) => {
  const real = await original<typeof import('react-markdown')>();
  const { createElement } = await import('react');
  return {
    ...real,
    default: vi.fn((props: Parameters<typeof real.default>[0]) =>
      markdown.plain ? createElement('p', null, props.children) : real.default(props),
    ),
  };
});

const links = (c: HTMLElement) =>
  [...c.querySelectorAll('a')].map((a) => [a.textContent, a.getAttribute('href'), a.target, a.rel]);

describe('ReplyMarkdown', () => {
  afterEach(() => {
    markdown.plain = false;
  });

  it.each([
    [
      'a web link opens apart',
      '[说明](https://example.test/a)',
      [['说明', 'https://example.test/a', '_blank', 'noopener noreferrer']],
    ],
    [
      'a mail link too',
      '[写信](mailto:a@example.test)',
      [['写信', 'mailto:a@example.test', '_blank', 'noopener noreferrer']],
    ],
    ['a script link is text', '[点我](javascript:alert(1))', []],
    ['a relative link is text', '[本站](/settings)', []],
    [
      'an image becomes a link of its alt text',
      '![持仓图](https://example.test/p.png)',
      [['持仓图', 'https://example.test/p.png', '_blank', 'noopener noreferrer']],
    ],
    ['an image with a data address is its alt text only', '![图](data:image/png;base64,AA)', []],
    ['raw HTML is dropped', '<a href="https://example.test">x</a><img src=x onerror="alert(1)">', []],
  ])('%s', (_name, text, expected) => {
    const { container } = render(<ReplyMarkdown text={text} />);
    expect(links(container)).toEqual(expected);
    expect(container.querySelector('img, script, iframe')).toBeNull();
  });

  it('renders tables', () => {
    const { container } = render(<ReplyMarkdown text={'| 基金 | 收益 |\n| --- | --- |\n| 消费 | 1.2% |'} />);
    expect([...container.querySelectorAll('td')].map((td) => td.textContent)).toEqual(['消费', '1.2%']);
  });

  it('a long reply met for the first time shows every block, in order, once parsed', async () => {
    const text = Array.from({ length: 40 }, (_, i) => `第 ${i} 段 **要点** ${'说明'.repeat(200)}`).join(
      '\n\n',
    );
    const { container } = render(<ReplyMarkdown text={text} />);
    // Each slice parses at least one block, so a busy machine only takes more slices.
    await waitFor(() => expect(container.querySelector('[data-complete]')).not.toBeNull(), {
      timeout: 10_000,
    });
    const paragraphs = [...container.querySelectorAll('p')].map((p) => p.textContent?.split(' ')[1]);
    expect(paragraphs).toEqual(Array.from({ length: 40 }, (_, i) => String(i)));
  });

  it('a streaming reply longer than the shared cache parses only its growing last block', async () => {
    markdown.plain = true;
    const text = Array.from({ length: 900 }, (_, i) => `段落 ${i}`).join('\n\n');
    const { container, rerender } = render(<ReplyMarkdown text={text} />);
    await waitFor(() => expect(container.querySelector('[data-complete]')).not.toBeNull(), {
      timeout: 10_000,
    });
    const parse = vi.mocked(Markdown);
    parse.mockClear();
    rerender(<ReplyMarkdown text={`${text} 续`} />);
    rerender(<ReplyMarkdown text={`${text} 续写`} />);
    expect(parse).toHaveBeenCalledTimes(2);
    expect(container.querySelectorAll('p')).toHaveLength(900);
  });
});
