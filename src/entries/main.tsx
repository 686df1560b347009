import { HomePage } from '../shell/HomePage';
import { mountPage } from './mount';

mountPage(<HomePage />);
