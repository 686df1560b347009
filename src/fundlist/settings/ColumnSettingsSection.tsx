// One section of the desktop column drawer: a heading and a list whose rows reorder only among themselves.
import type { ReactNode } from 'react';
import type { ColumnVisibility } from '../tableLayout';
import { ColumnSettingsRow } from './ColumnSettingsRow';
import { SortableList } from './SortableList';

/**
 * The ids arrive already split by pin state and in display order; pinned applies to the section as
 * a whole, not to single ids.
 */
export interface ColumnSettingsSectionProps {
  title: string;
  testId: string;
  ids: readonly string[];
  pinned: boolean;
  headers: ReadonlyMap<string, string>;
  visibility: ColumnVisibility;
  onDragStart: () => void;
  /**
   * Handlers must accept null for either id, as a drag can end without a valid target.
   */
  onDragEnd: (from: string | null, to: string | null) => void;
  onToggle?: (id: string, visible: boolean) => void;
  onTogglePin?: (id: string) => void;
  onMoveToTop: (id: string) => void;
  renderColumnExtra?: (id: string) => ReactNode;
}

/**
 * Each section mounts its own SortableList with just its own ids, which is what keeps a drag from
 * sorting a row into the other section.
 */
export function ColumnSettingsSection(props: ColumnSettingsSectionProps) {
  const { ids, visibility, onDragEnd } = props;
  // An empty section disappears together with its heading, for example the pinned one while
  // nothing is pinned.
  if (ids.length === 0) return null;
  return (
    <section className="mt-3" data-testid={props.testId}>
      <h4 className="mb-1.5 text-xs font-medium text-muted-foreground">{props.title}</h4>
      <SortableList
        ids={ids}
        onDragStart={props.onDragStart}
        onDragEnd={onDragEnd}
        className="flex flex-col gap-1.5"
      >
        {ids.map((id) => {
          // A column is hidden only by an explicit false. An id missing from the map counts as
          // shown, so an empty map shows all rows switched on.
          const visible = visibility[id] !== false;
          return (
            <ColumnSettingsRow
              key={id}
              id={id}
              header={props.headers.get(id) ?? id}
              visible={visible}
              pinned={props.pinned}
              onToggle={props.onToggle}
              onTogglePin={props.onTogglePin}
              onMoveToTop={props.onMoveToTop}
              extra={visible ? props.renderColumnExtra?.(id) : undefined}
            />
          );
        })}
      </SortableList>
    </section>
  );
}
