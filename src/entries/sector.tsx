// Entry of "/sector": one sector's detail.
import { SectorPage } from '../shell/sector';
import { getQueryClient } from '../core/queryClient';
import { mountPage } from './mount';

document.title = '板块详情 | Quorvel';
// The sector page's layers (dialogs above its own screen) key on this mark.
document.documentElement.dataset.page = 'sector';
// This page's first screen asks queries: its cache is made before it draws.
getQueryClient();
mountPage(<SectorPage />);
