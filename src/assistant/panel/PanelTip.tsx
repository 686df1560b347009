// The kit's tooltip on one of the assistant's icon controls.
import type { ReactElement } from 'react';
import { Tooltip, TooltipContent, TooltipTrigger } from '../../ui/chartTooltip';

export function PanelTip({ tip, children }: { tip: string; children: ReactElement }) {
  return (
    <Tooltip>
      <TooltipTrigger asChild>{children}</TooltipTrigger>
      <TooltipContent>{tip}</TooltipContent>
    </Tooltip>
  );
}
