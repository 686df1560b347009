// Entry of "/sector": one sector's detail.
import { mountPage } from './mount';

mountPage(null);
