// Files of their own, not text inside the tab shell's script: the shell is on home's critical path,
// the icons are not.
import homeSelected from '../../../assets/art/home_selected.svg?no-inline';
import homeUnselect from '../../../assets/art/home_unselect.svg?no-inline';
import mineSelected from '../../../assets/art/mine_selected.svg?no-inline';
import mineUnselected from '../../../assets/art/mine_unselected.svg?no-inline';
import msgSelected from '../../../assets/art/msg_selected.svg?no-inline';
import msgUnselect from '../../../assets/art/msg_unselect.svg?no-inline';
import orderSelected from '../../../assets/art/order_selected.svg?no-inline';
import orderUnselect from '../../../assets/art/order_unselect.svg?no-inline';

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
