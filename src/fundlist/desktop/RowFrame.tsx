/** The element of a desktop row, in both its forms: a plain line, or one that fades in and out when animated. */
import type { CSSProperties, ReactNode } from 'react';
import { m } from '../../ui/motion';

const FADE = { duration: 0.15, ease: 'easeOut' } as const;

/** What a row gets from the table, whichever form draws it. */
export interface TableRowFormProps {
  id: string;
  code: string;
  disabled: boolean;
  animate: boolean;
  baseStyle?: CSSProperties;
  dataIndex?: number;
  measureRef?: (el: Element | null) => void;
  className: string;
  children: ReactNode;
}

export function RowFrame({
  rowRef,
  style,
  code,
  dataIndex,
  dragging,
  animate,
  className,
  children,
}: {
  rowRef: (el: HTMLDivElement | null) => void;
  style: CSSProperties | undefined;
  code: string;
  dataIndex?: number;
  dragging: boolean;
  animate: boolean;
  className: string;
  children: ReactNode;
}) {
  const common = {
    role: 'row',
    'data-code': code,
    'data-index': dataIndex,
    'data-dragging': dragging || undefined,
    className,
  };
  if (!animate) {
    return (
      <div ref={rowRef} style={style} {...common}>
        {children}
      </div>
    );
  }
  return (
    <m.div
      ref={rowRef}
      style={style}
      {...common}
      initial={{ opacity: 0 }}
      animate={{ opacity: dragging ? 0.8 : 1 }}
      exit={{ opacity: 0 }}
      transition={FADE}
      data-animated
    >
      {children}
    </m.div>
  );
}
