// The navbar's new-version badge and the release announcement: their code loads in idle time after the first screen,
// behind the page's own preloads.
import { useEffect, useState } from 'react';
import { createLazyComponent, preloadWhenIdle } from '../../ui/lazy';

const Badge = createLazyComponent(() => import('../../account/lazy').then((m) => m.NewVersionBadge));
const Announcement = createLazyComponent(() =>
  import('../../account/lazy').then((m) => m.VersionAnnouncement),
);

const AFTER_FIRST_SCREEN_MS = 2000;

function useAfterFirstScreen(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => preloadWhenIdle([async () => setReady(true)], AFTER_FIRST_SCREEN_MS), []);
  return ready;
}

export function NewVersionBadge() {
  return useAfterFirstScreen() ? <Badge /> : null;
}

export function VersionAnnouncement() {
  return useAfterFirstScreen() ? <Announcement /> : null;
}
