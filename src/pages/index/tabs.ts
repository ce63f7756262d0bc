// Files of their own, not text inside the tab shell's script: the shell is on home's critical path,
// the icons are not.
import homeSelected from '../../../assets/img/home_selected.png?no-inline';
import homeUnselect from '../../../assets/img/home_unselect.png?no-inline';
import mineSelected from '../../../assets/img/mine_selected.png?no-inline';
import mineUnselected from '../../../assets/img/mine_unselected.png?no-inline';
import msgSelected from '../../../assets/img/msg_selected.png?no-inline';
import msgUnselect from '../../../assets/img/msg_unselect.png?no-inline';
import orderSelected from '../../../assets/img/order_selected.png?no-inline';
import orderUnselect from '../../../assets/img/order_unselect.png?no-inline';

export interface TabItem {
  label: string;
  icon: string;
  selectedIcon: string;
}

/** The bottom bar, in the order of the tab screens. */
export const TABS: readonly TabItem[] = [
  { label: '首页', icon: homeUnselect, selectedIcon: homeSelected },
  { label: '订单', icon: orderUnselect, selectedIcon: orderSelected },
  { label: '消息', icon: msgUnselect, selectedIcon: msgSelected },
  { label: '我的', icon: mineUnselected, selectedIcon: mineSelected },
];
