// The "/sector" page: the sector from the address beside the page's dialog layer.
import { SectorDetailPage } from './SectorDetailPage';
import { SectorPageShell } from './SectorPageShell';

export function SectorPage() {
  return (
    <>
      <SectorDetailPage />
      <SectorPageShell />
    </>
  );
}
