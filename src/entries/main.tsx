// Entry of "/": the home screen.
import { holdUntilFirstScreen } from '../core/firstScreen';
import { HomePage, restoreHomeBeforeMount } from '../shell';
import { mountPage } from './mount';

// The home page's first screen is its list: what it does not show starts once the first rows are drawn.
holdUntilFirstScreen();
// It mounts with its store restored, so its first render draws the rows.
void restoreHomeBeforeMount().finally(() => mountPage(<HomePage />));
