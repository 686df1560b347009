// The phone table's settings sheet, loaded (with its drawer library) on first open, then kept mounted.
import { useState } from 'react';
import { createLazyComponent } from '@/ui/lazy';
import type { MobileTableSettingsHostProps } from './MobileTableSettingsHost';

const LazyHost = createLazyComponent<MobileTableSettingsHostProps>(() =>
  import('./sheets').then((m) => m.MobileTableSettingsHost),
);

export function MobileTableSettingsGate(props: MobileTableSettingsHostProps) {
  // Stays mounted after the first open so the sheet can play its closing slide.
  const [opened, setOpened] = useState(props.open);
  if (props.open && !opened) setOpened(true);
  return opened ? <LazyHost {...props} /> : null;
}
