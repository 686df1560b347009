// The sector read from the address, shown full-page; closing goes back, else loads "/".
import { isNativePlatform, navigateTo, pageAddress } from '../../core/platform';
import { createLazyComponent } from '../../ui/lazy';
import type { SectorDetailViewProps } from '../../markets';

const SECTOR_PAGE_LOADING = '正在加载板块详情...';

const SectorDetailView = createLazyComponent<SectorDetailViewProps>(
  () => import('../../markets/lazy').then((m) => m.SectorDetailView),
  { loading: () => <p className="p-6 text-sm text-muted-foreground">{SECTOR_PAGE_LOADING}</p> },
);

/** Leaves the page: a new document of "/" in the native app or without history to go back in. */
export function closeSectorPage(): void {
  if (!isNativePlatform() && window.history.length > 1) window.history.back();
  else navigateTo('/');
}

export function readSectorParams(search: string): { code: string; name: string; type: string } {
  const params = new URLSearchParams(search);
  return { code: params.get('code') ?? '', name: params.get('name') ?? '', type: params.get('type') ?? '' };
}

export function SectorDetailPage() {
  const { code, name, type } = readSectorParams(pageAddress().search);
  return (
    <main className="min-h-dvh bg-background">
      <SectorDetailView code={code} name={name} type={type} onClose={closeSectorPage} />
    </main>
  );
}
