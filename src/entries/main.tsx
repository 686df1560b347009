// Entry of "/": the home screen.
import { HomePage } from '../shell';
import { mountPage } from './mount';

mountPage(<HomePage />);
