// Entry of "/tx-date-check": the transaction date filter demonstration.
import { TxDateCheckPage } from '../shell/txDateCheck/TxDateCheckPage';
import { mountPage } from './mount';

document.title = '交易日期检查 | Quorvel';
mountPage(<TxDateCheckPage />);
