// The preview card of one news entry: badges, summary, tags, related funds, the AI summary and the way to the article.
import { ExternalLink, FileText, Newspaper } from 'lucide-react';
import { useRef } from 'react';
import { openSlot } from '../../core/uiStore';
import { buttonClass } from '../../ui/buttonStyles';
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from '../../ui/dialog';
import { NEWS_KIND_LABELS, readerUrl } from '../model/centerRules';
import { formatNewsTime, formatReadCount } from '../model/newsText';
import type { NewsItem } from '../model/types';
import { NewsAiSummary } from './NewsAiSummary';
import { FundChipButton } from './parts';

/**
 * A null item is the closed state. There is no separate open flag, so a close takes effect only
 * when the owner answers onClose by passing null.
 */
export interface NewsDetailPreviewProps {
  item: NewsItem | null;
  openArticleInDrawer: boolean;
  onClose: () => void;
  onSelectFund: (fund: { code: string; name: string }) => void;
}

/**
 * Chooses between a button for the in-app reader, an external link and nothing. Announcements skip
 * the reader even when inApp is true and go to the link. With inApp true, an ordinary entry whose
 * readerUrl result is falsy gets neither: the first test fails on the address and the second needs
 * inApp to be false or the entry to be an announcement.
 */
function ArticleButton({ item, inApp, onClose }: { item: NewsItem; inApp: boolean; onClose: () => void }) {
  const announcement = item.kind === 'announcement';
  const address = readerUrl(item.url);
  if (inApp && !announcement && address) {
    return (
      <button
        type="button"
        aria-haspopup="dialog"
        className={buttonClass('primary', 'h-9')}
        onClick={() => {
          // The preview is told to close before the reader slot opens, so the two are not
          // requested on top of each other. The fields below come from the item captured by this
          // render, so they still describe this entry after onClose has run.
          onClose();
          openSlot('newsArticle', {
            url: address,
            title: item.title,
            sourceName: item.sourceName,
            summary: item.summary,
          });
        }}
      >
        阅读原文
      </button>
    );
  }
  // The prefix test lets both http and https addresses through and keeps an empty or relative url
  // from becoming a link.
  if (item.url.startsWith('http') && (!inApp || announcement)) {
    return (
      <a href={item.url} target="_blank" rel="noopener noreferrer" className={buttonClass('primary', 'h-9')}>
        {announcement ? '查看公告详情' : '阅读原文'}
        <ExternalLink size={14} aria-hidden />
      </a>
    );
  }
  // Reached for a url without the http prefix, or for a non-announcement in in-app mode without a
  // reader address. The footer then shows just its close button.
  return null;
}

/**
 * Shows the funds tied to the entry as chips. The close and select callbacks come from the card's
 * own props, so choosing a fund also ends the preview.
 */
function RelatedFunds({
  item,
  onClose,
  onSelectFund,
}: Pick<NewsDetailPreviewProps, 'onClose' | 'onSelectFund'> & {
  /**
   * The whole entry is passed rather than its fund list, because the list is optional and its
   * absence is handled here.
   */
  item: NewsItem;
}) {
  // A missing list and an empty one are treated alike, so the heading does not appear without
  // chips under it.
  if (!item.relatedFunds || item.relatedFunds.length === 0) return null;
  return (
    <div>
      <p className="mb-1 text-xs text-muted-foreground">关联自选基金</p>
      <div className="flex flex-wrap gap-1">
        {item.relatedFunds.map((fund) => (
          <FundChipButton
            key={fund.code}
            {...fund}
            onClick={() => {
              // Closing comes first so that whatever onSelectFund opens does not start beneath
              // this dialog. Only code and name are handed on, although the chip itself receives
              // the fund's other fields through the spread.
              onClose();
              onSelectFund({ code: fund.code, name: fund.name });
            }}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * A controlled dialog whose open state is derived from item. When the dialog itself asks to close,
 * onOpenChange(false) is turned into onClose, while a request to open is ignored. The content is
 * rendered only for a non-null item, so everything inside can read its fields without further
 * checks.
 */
export function NewsDetailPreview({
  item,
  openArticleInDrawer,
  onClose,
  onSelectFund,
}: NewsDetailPreviewProps) {
  // Points at the heading that takes focus on opening. Its tabIndex of -1 lets a script focus it
  // while keeping it out of the Tab order.
  const titleRef = useRef<HTMLHeadingElement>(null);
  // Computed ahead of the markup because the text is used twice, in the badge row and in the
  // description for screen readers. An empty string hides the badge.
  const time = item ? formatNewsTime(item.publishedAt) : '';
  const reads = item ? formatReadCount(item.readCount) : '';
  return (
    <Dialog open={Boolean(item)} onOpenChange={(open) => !open && onClose()}>
      {item && (
        <DialogContent
          className="max-h-[85vh] overflow-y-auto sm:max-w-[560px]"
          data-testid="news-preview"
          onOpenAutoFocus={(event) => {
            // Cancels the dialog's own choice of focus target; without this it would compete with
            // the heading focused on the next line.
            event.preventDefault();
            // Starting at the title lets a screen reader begin with the headline, and
            // preventScroll keeps the scrollable card from jumping.
            titleRef.current?.focus({ preventScroll: true });
          }}
        >
          <DialogHeader>
            <div className="flex flex-wrap items-center gap-1.5 text-xs">
              <span className="inline-flex items-center gap-1 rounded-md border border-primary/40 px-1.5 py-0.5 text-primary">
                {item.kind === 'report' ? (
                  <FileText size={12} aria-hidden />
                ) : (
                  <Newspaper size={12} aria-hidden />
                )}
                {NEWS_KIND_LABELS[item.kind]}
              </span>
              {item.rating && (
                <span className="rounded-md border border-danger/40 px-1.5 py-0.5 text-danger">
                  {item.rating}
                </span>
              )}
              {item.sourceName && <span className="text-muted-foreground">{item.sourceName}</span>}
              {time && <span className="text-muted-foreground">{time}</span>}
              {reads && <span className="text-muted-foreground">{reads}</span>}
            </div>
            <DialogTitle ref={titleRef} tabIndex={-1} className="text-base leading-6 outline-none">
              {item.title}
            </DialogTitle>
            <DialogDescription className="sr-only">
              {`${item.sourceName} ${time} 资讯详情预览`}
            </DialogDescription>
          </DialogHeader>
          {item.summary && <p className="text-sm leading-6 whitespace-pre-line">{item.summary}</p>}
          {(item.researcher || (item.pages !== undefined && item.pages !== '')) && (
            <p className="text-xs text-muted-foreground">
              {item.researcher && <span>研究员：{item.researcher} </span>}
              {item.pages !== undefined && item.pages !== '' && <span>页数：{item.pages} 页</span>}
            </p>
          )}
          {item.tags.length > 0 && (
            <div className="flex flex-wrap gap-1">
              {item.tags.map((tag) => (
                <span key={tag} className="rounded-full border border-border px-2 py-0.5 text-xs">
                  {tag}
                </span>
              ))}
            </div>
          )}
          <RelatedFunds item={item} onClose={onClose} onSelectFund={onSelectFund} />
          <NewsAiSummary item={item} />
          <DialogFooter className="flex-row justify-end gap-2">
            <button type="button" className={buttonClass('secondary', 'h-9')} onClick={onClose}>
              关闭
            </button>
            <ArticleButton item={item} inApp={openArticleInDrawer} onClose={onClose} />
          </DialogFooter>
        </DialogContent>
      )}
    </Dialog>
  );
}
