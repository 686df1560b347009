/** An empty-state block of the band views: a title, a description and an optional action. */
import type { ReactNode } from 'react';

export function EmptyBlock({
  title,
  description,
  action,
}: {
  title: string;
  description?: string;
  action?: ReactNode;
}) {
  return (
    <div
      data-slot="band-empty"
      className="flex flex-col items-center justify-center gap-1.5 rounded-lg border border-dashed border-current/15 px-4 py-8 text-center"
    >
      <div className="text-sm font-medium">{title}</div>
      {description ? <div className="text-xs opacity-60">{description}</div> : null}
      {action}
    </div>
  );
}
