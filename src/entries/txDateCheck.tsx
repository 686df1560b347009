// Entry of "/tx-date-check": the transaction date filter demonstration.
import { mountPage } from './mount';

mountPage(null);
