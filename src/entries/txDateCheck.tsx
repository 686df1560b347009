import { mountPage } from './mount';

mountPage(null);
