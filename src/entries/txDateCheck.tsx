// Entry of "/tx-date-check": the transaction date filter demonstration.
import { TxDateCheckPage } from '../shell/txDateCheck/TxDateCheckPage';
import { mountPage } from './mount';

mountPage(<TxDateCheckPage />);
