// Research reports with the type pills and the hot-sector chips.
import { REPORT_TYPES, reportItem } from '../model/centerRules';
import { formatNewsPercent } from '../model/newsText';
import type { NewsItem, NewsReportEntry, SectorChip } from '../model/types';
import { PillRow, SectionBody, SectionCard, lazyRowStyle, toneClass } from './parts';

/**
 * Renders research reports as preview buttons, with a row of sector chips above them. The list
 * cuts reports and sectors to a size that depends on compact, then lets SectionBody choose between
 * placeholders, error, empty text and rows. The chips sit outside SectionBody, so they stay
 * visible while the reports load or fail. Clicks go up through onSelectSector and onPreview, and
 * nothing is stored here.
 */
export interface NewsReportListProps {
  reports: NewsReportEntry[];
  sectors: SectorChip[];
  loading: boolean;
  error: string | null;
  compact?: boolean;
  reportType: string;
  /**
   * The type pills appear only when this is given and the list is not compact.
   */
  onReportTypeChange?: (type: string) => void;
  onMoreClick?: () => void;
  onRetry?: () => void;
  onSelectSector: (sector: { code: string; name: string; type: string }) => void;
  onPreview: (item: NewsItem) => void;
}

/**
 * Both variants share the same body and classes, so a chip looks alike whether or not it can be
 * clicked. An empty type is sent as 'industry', which gives the handler a usable string in every
 * case.
 */
function Chip({ chip, onSelect }: { chip: SectorChip; onSelect: NewsReportListProps['onSelectSector'] }) {
  const body = (
    <>
      <span>{chip.name}</span>
      <span className={toneClass(chip.changePct)}>{formatNewsPercent(chip.changePct)}</span>
    </>
  );
  const cls = 'inline-flex items-center gap-1 rounded-full border border-border px-2 py-0.5 text-xs';
  // The code is tested as well as the flag, because the handler passes it on as the sector's
  // identity; a chip without one stays plain text.
  if (!chip.canOpenDetail || !chip.code) return <span className={cls}>{body}</span>;
  return (
    <button
      type="button"
      className={cls}
      title={`查看 ${chip.name} 板块详情`}
      onClick={() => onSelect({ code: chip.code, name: chip.name, type: chip.type || 'industry' })}
    >
      {body}
    </button>
  );
}

/**
 * Chip keys join code and index, so two chips with the same code, or with none, remain distinct. A
 * report without an id is keyed by its date and index in the same way. Outside compact mode, lazy
 * styling starts at index 5, the sixth report.
 */
export function NewsReportList(props: NewsReportListProps) {
  const { reports, compact = false } = props;
  // Compact mode keeps the first four in the order given; there is no sorting here, so the
  // caller's order decides which reports are seen.
  const shown = compact ? reports.slice(0, 4) : reports;
  // Cut in both modes: of twelve sectors, compact mode shows six and the full list ten. An empty
  // array leaves out the whole chip group.
  const sectors = props.sectors.slice(0, compact ? 6 : 10);
  return (
    <SectionCard
      label="研报精选与热门板块"
      title="研报精选 & 热门板块"
      compact={compact}
      onMoreClick={props.onMoreClick}
    >
      {!compact && props.onReportTypeChange && (
        <PillRow
          label="研报类型切换"
          options={REPORT_TYPES}
          value={props.reportType}
          onChange={props.onReportTypeChange}
        />
      )}
      {sectors.length > 0 && (
        <div
          role="group"
          aria-label="热门板块涨幅"
          className="mb-2 flex flex-wrap gap-1.5"
          data-testid="news-sector-chips"
        >
          {sectors.map((chip, i) => (
            <Chip key={`${chip.code}-${i}`} chip={chip} onSelect={props.onSelectSector} />
          ))}
        </div>
      )}
      <SectionBody
        loading={props.loading}
        error={props.error}
        count={shown.length}
        skeletons={compact ? 3 : 5}
        empty="暂无研报数据"
        onRetry={props.onRetry}
      >
        {shown.map((report, i) => (
          <div key={report.id || `${report.publishDate ?? ''}-${i}`} style={lazyRowStyle(i, 5, compact)}>
            <button
              type="button"
              data-testid="news-report-item"
              className="block w-full border-b border-border py-2 text-left last:border-b-0"
              onClick={() => props.onPreview(reportItem(report))}
            >
              <span className="line-clamp-2 block text-sm leading-6">
                {report.orgName}：{report.title}
              </span>
              <span className="mt-1 flex flex-wrap items-center gap-1 text-[11px] text-muted-foreground">
                {report.industryName && (
                  <span className="rounded-full border border-border px-1.5">{report.industryName}</span>
                )}
                {report.rating && (
                  <span className="rounded border border-danger/40 px-1 text-danger">{report.rating}</span>
                )}
                <span>{report.publishDate}</span>
              </span>
            </button>
          </div>
        ))}
      </SectionBody>
    </SectionCard>
  );
}
