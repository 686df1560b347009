// The navbar's new-version badge and the release announcement, both loaded after the first screen.
import { createLazyComponent } from '../../ui/lazy';

export const NewVersionBadge = createLazyComponent(() =>
  import('../../account/lazy').then((m) => m.NewVersionBadge),
);
export const VersionAnnouncement = createLazyComponent(() =>
  import('../../account/lazy').then((m) => m.VersionAnnouncement),
);
