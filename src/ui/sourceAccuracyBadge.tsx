/** The amber badge that marks a fund whose followed source was the closest one on its NAV day. */

export type SourceAccuracyLabel = '今日最准' | '昨日最准';

function TargetIcon() {
  return (
    <svg
      viewBox="0 0 16 16"
      width={10}
      height={10}
      aria-hidden
      fill="none"
      stroke="currentColor"
      strokeWidth={1.6}
    >
      <circle cx="8" cy="8" r="6" />
      <circle cx="8" cy="8" r="2.5" />
    </svg>
  );
}

export function SourceAccuracyBadge({ label }: { label?: string | null }) {
  if (!label) return null;
  return (
    <span
      data-slot="source-accuracy-badge"
      className="inline-flex h-[18px] items-center gap-0.5 rounded-md border px-1 text-[10px] leading-none whitespace-nowrap"
      style={{
        color: '#f59e0b',
        borderColor: 'rgb(245 158 11 / 0.35)',
        backgroundColor: 'rgb(245 158 11 / 0.1)',
        boxShadow: '0 1px 2px rgb(245 158 11 / 0.15)',
      }}
    >
      <TargetIcon />
      {label}
    </span>
  );
}
