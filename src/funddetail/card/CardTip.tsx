/** A hover tooltip around one control of the card; no tooltip when the label is empty. */
import type { ReactElement } from 'react';
import { Tooltip, TooltipContent, TooltipTrigger } from '../../ui/chartTooltip';

export function CardTip({
  label,
  delay,
  children,
}: {
  label?: string;
  delay?: number;
  children: ReactElement;
}) {
  if (!label) return children;
  return (
    <Tooltip delayDuration={delay}>
      <TooltipTrigger asChild>{children}</TooltipTrigger>
      <TooltipContent>{label}</TooltipContent>
    </Tooltip>
  );
}
