// Vant's pull-to-refresh with its styles, one chunk loaded by the shell once the pull is wanted.
import 'vant/es/pull-refresh/style/index';

export { PullRefresh } from 'vant/es/pull-refresh';
