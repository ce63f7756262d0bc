import { useEffect, useState } from 'react';
import { ErrorBoundary } from '../../core/error_boundary';
import { nextTask } from '../../core/next_task';
import { useObs } from '../../core/observable';
import { ShownScope, usePage } from '../../core/page';
import { FloatingCustomButton } from '../../widget/custom_service';
import { tabListKeys, tabStop } from '../../widget/tab_keys';
import HomePage from '../home/view';
import MessagePage from '../message/view';
import MinePage from '../mine/view';
import OrderPage from '../order/view';
import { IndexLogic } from './logic';
import { IndexState } from './state';
import { TABS } from './tabs';
import './index.css';

const TAB_PAGES = [HomePage, OrderPage, MessagePage, MinePage];

export default function IndexPage() {
  const logic = usePage(() => new IndexLogic(new IndexState()));
  const selected = useObs(logic.state.selectedIndex);
  // The bar answers a tap in the tap's own task; the screen it shows (drawn for the first time,
  // perhaps) follows in one of its own. Pauses settle in order, so the last tap's screen stays.
  const [shownPane, showPane] = useState(selected);
  useEffect(() => void nextTask().then(() => showPane(selected)), [selected]);
  // Built once with the shell; every tab stays mounted and keeps its state and scroll.
  const [pages] = useState(() => TAB_PAGES.map((Page, i) => <Page key={TABS[i].label} />));
  return (
    <div className="page">
      <main className="index-body">
        {pages.map((page, i) => {
          const shown = i === shownPane;
          return (
            <div
              key={TABS[i].label}
              id={`index-tab-${i}`}
              role="tabpanel"
              className={shown ? 'index-pane' : 'index-pane index-pane-hidden'}
              aria-label={TABS[i].label}
              aria-hidden={!shown}
              {...(shown ? {} : { inert: '' })}
            >
              <ShownScope shown={shown}>
                <ErrorBoundary label={TABS[i].label}>{page}</ErrorBoundary>
              </ShownScope>
            </div>
          );
        })}
        <div className="index-fab">
          <FloatingCustomButton />
        </div>
      </main>
      <nav className="index-tabbar" aria-label="主导航">
        <div
          className="index-tablist"
          role="tablist"
          aria-label="主导航"
          onKeyDown={(e) => tabListKeys(e, (i) => logic.switchTap(i))}
        >
          {TABS.map((tab, i) => {
            const active = i === selected;
            return (
              <button
                key={tab.label}
                type="button"
                role="tab"
                aria-selected={active}
                tabIndex={tabStop(active)}
                aria-controls={`index-tab-${i}`}
                className={active ? 'index-tab index-tab-active' : 'index-tab'}
                onClick={() => logic.switchTap(i)}
              >
                <img src={active ? tab.selectedIcon : tab.icon} width={24} height={24} alt="" />
                <span>{tab.label}</span>
              </button>
            );
          })}
        </div>
      </nav>
    </div>
  );
}
