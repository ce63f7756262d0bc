import homeSelected from '../../../assets/img/home_selected.png';
import homeUnselect from '../../../assets/img/home_unselect.png';
import mineSelected from '../../../assets/img/mine_selected.png';
import mineUnselected from '../../../assets/img/mine_unselected.png';
import msgSelected from '../../../assets/img/msg_selected.png';
import msgUnselect from '../../../assets/img/msg_unselect.png';
import orderSelected from '../../../assets/img/order_selected.png';
import orderUnselect from '../../../assets/img/order_unselect.png';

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
