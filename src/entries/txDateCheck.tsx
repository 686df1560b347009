// Entry of "/tx-date-check": the transaction date filter demonstration.
import { TxDateCheckPage } from '../shell/txDateCheck/TxDateCheckPage';
import { getQueryClient } from '../core/queryClient';
import { mountPage } from './mount';

// This page's first screen asks queries: its cache is made before it draws.
getQueryClient();
mountPage(<TxDateCheckPage />);
