// Entry of "/sector": one sector's detail.
import { SectorPage } from '../shell/sector';
import { mountPage } from './mount';

document.title = '板块详情 | Quorvel';
// The sector page's layers (dialogs above its own screen) key on this mark.
document.documentElement.dataset.page = 'sector';
mountPage(<SectorPage />);
