// Headlines: topic pills, cards with a thumbnail, the meta line and the related fund bar.
import { useState } from 'react';
import { HEADLINE_TOPICS, headlineItem } from '../model/centerRules';
import { formatNewsPercent, formatNewsTime, formatReadCount, pickRelatedFundChips } from '../model/newsText';
import type { NewsHeadlineEntry, NewsItem, RelatedFundCandidate } from '../model/types';
import { PillRow, SectionBody, SectionCard, lazyRowStyle, toneClass } from './parts';

/**
 * Renders headline cards inside a titled section, either as the whole list with topic pills or as
 * a compact cut of three. The list slices the items, leaves the loading, error and empty cases to
 * SectionBody, and draws one card per entry. Its only state is the set of image addresses that
 * failed to load, which it passes to the cards together with a callback that adds to it. A card
 * works out its related funds once and uses them both for the fund bar and for the item it sends
 * to onPreview.
 */
export interface NewsHeadlineListProps {
  items: NewsHeadlineEntry[];
  userFunds: RelatedFundCandidate[];
  loading: boolean;
  error: string | null;
  compact?: boolean;
  topic: string;
  /**
   * The topic pills need this callback and a non-compact list; without either one, topic has no
   * visible effect here.
   */
  onTopicChange?: (topic: string) => void;
  onMoreClick?: () => void;
  onRetry?: () => void;
  onSelectFund: (fund: { code: string; name: string }) => void;
  onPreview: (item: NewsItem) => void;
}

function HeadlineCard({
  entry,
  userFunds,
  failed,
  onImageError,
  onSelectFund,
  onPreview,
}: {
  entry: NewsHeadlineEntry;
  userFunds: RelatedFundCandidate[];
  failed: ReadonlySet<string>;
  onImageError: (src: string) => void;
  onSelectFund: NewsHeadlineListProps['onSelectFund'];
  onPreview: NewsHeadlineListProps['onPreview'];
}) {
  // A missing title or summary becomes an empty string, so the words "null" or "undefined" never
  // enter the text that is matched.
  const chips = pickRelatedFundChips(
    `${entry.title ?? ''} ${entry.summary ?? ''}`,
    entry.relatedCodes,
    userFunds,
    1,
  );
  // Undefined when nothing matched, which leaves out the fund bar below.
  const fund = chips[0];
  const reads = formatReadCount(entry.readCount);
  // A fallback for the meta line: the time appears only when reads is empty, so the two are not
  // shown side by side.
  const time = formatNewsTime(entry.publishedAt);
  // Anything but an array counts as no tags, and a longer array is cut to its first two.
  const tags = Array.isArray(entry.tags) ? entry.tags.slice(0, 2) : [];
  // An address in the failed set counts as no picture, so the img element goes away and the text
  // takes its width. The test is by address, so two entries that share a picture both lose it
  // after one failure.
  const image = entry.image && !failed.has(entry.image) ? entry.image : null;
  return (
    <article className="border-b border-border py-2 last:border-b-0" data-testid="news-headline-item">
      <button
        type="button"
        className="flex w-full gap-3 text-left"
        onClick={() => onPreview(headlineItem(entry, chips))}
      >
        <span className="min-w-0 flex-1">
          <span className="line-clamp-2 block text-sm font-medium leading-6">{entry.title}</span>
          {entry.summary && (
            <span className="mt-0.5 line-clamp-2 block text-xs text-muted-foreground">{entry.summary}</span>
          )}
          <span className="mt-1 flex flex-wrap items-center gap-1 text-[11px] text-muted-foreground">
            {tags.map((tag) => (
              <span key={tag} className="rounded-full border border-border px-1.5">
                {tag}
              </span>
            ))}
            {entry.mediaName && <span>{entry.mediaName}</span>}
            {reads ? <span>· {reads}</span> : time ? <span>· {time}</span> : null}
          </span>
        </span>
        {image && (
          <img
            src={image}
            alt=""
            loading="lazy"
            decoding="async"
            referrerPolicy="no-referrer"
            className="h-16 w-24 shrink-0 rounded-md object-cover"
            onError={() => onImageError(image)}
          />
        )}
      </button>
      {fund && (
        <button
          type="button"
          className="mt-1 flex items-center gap-1 rounded-md bg-accent px-2 py-1 text-xs"
          onClick={() => onSelectFund({ code: fund.code, name: fund.name })}
        >
          <span className="text-muted-foreground">关联基金：</span>
          <span>{fund.name}</span>
          <span className="text-muted-foreground">#{fund.code}</span>
          <span className={toneClass(fund.changePct)}>({formatNewsPercent(fund.changePct)})</span>
        </button>
      )}
    </article>
  );
}

/**
 * An entry without an id gets a key from its time and position: with no publishedAt at index 3 the
 * key is "-3". Outside compact mode, lazy styling starts at index 4, the fifth row.
 */
export function NewsHeadlineList(props: NewsHeadlineListProps) {
  const { items, compact = false } = props;
  // Kept here rather than in the card, so a failure is remembered for as long as the list is
  // mounted. The updater copies the previous set before adding, because React skips the update
  // when it gets the same object back, and building on prev keeps two failures that arrive
  // together.
  const [failed, setFailed] = useState<ReadonlySet<string>>(() => new Set());
  // The cut length is also the count given to SectionBody: five items show as three in compact
  // mode, and two stay two.
  const shown = compact ? items.slice(0, 3) : items;
  return (
    <SectionCard
      label="重磅解读与头条"
      title="重磅解读 / 头条"
      compact={compact}
      onMoreClick={props.onMoreClick}
    >
      {!compact && props.onTopicChange && (
        <PillRow
          label="头条专题切换"
          options={HEADLINE_TOPICS}
          value={props.topic}
          onChange={props.onTopicChange}
        />
      )}
      <SectionBody
        loading={props.loading}
        error={props.error}
        count={shown.length}
        skeletons={compact ? 2 : 5}
        empty="暂无头条解读"
        onRetry={props.onRetry}
      >
        {shown.map((entry, i) => (
          <div key={entry.id || `${entry.publishedAt ?? ''}-${i}`} style={lazyRowStyle(i, 4, compact)}>
            <HeadlineCard
              entry={entry}
              userFunds={props.userFunds}
              failed={failed}
              onImageError={(src) => setFailed((prev) => new Set(prev).add(src))}
              onSelectFund={props.onSelectFund}
              onPreview={props.onPreview}
            />
          </div>
        ))}
      </SectionBody>
    </SectionCard>
  );
}
