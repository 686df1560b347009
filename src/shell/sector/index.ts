// The "/sector" page's composition, mounted by its entry.
export { SectorPage } from './SectorPage';
